import type { Writable } from "node:stream";

/**
 * Writes frames to one socket, holding every write of the current tick in the socket (corked)
 * and letting them go together on the next tick: a commit that reaches a socket through many
 * listens costs one write to the operating system, not one per listen.
 */
export class BatchedWriter {
  private corked = false;

  constructor(private readonly socket: Writable) {}

  write(frames: readonly Buffer[]): void {
    if (!this.corked) {
      this.corked = true;
      this.socket.cork();
      process.nextTick(() => this.flush());
    }
    for (const bytes of frames) this.socket.write(bytes);
  }

  /** Bytes accepted and not yet handed to the operating system. */
  get bufferedBytes(): number {
    return this.socket.writableLength;
  }

  private flush(): void {
    this.corked = false;
    this.socket.uncork();
  }
}
