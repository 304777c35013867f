import { Writable } from "node:stream";
import type { StoredDocument } from "@wendaro/protocol";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConnectionSender } from "./connectionSender";
import { LISTEN_LIMITS } from "./limits";
import { DocumentWatch } from "./watches";

const tick = () => new Promise((resolve) => setImmediate(resolve));

/** A socket whose client reads only when told to: until then what is written waits in it. */
class ClientSocket extends Writable {
  private reading = false;
  private held: (() => void) | null = null;
  private taken = 0;
  /** Frames as the client read them. */
  readonly frames: Buffer[] = [];

  override _write(chunk: Buffer, _encoding: BufferEncoding, done: (error?: Error | null) => void): void {
    const take = () => {
      this.frames.push(chunk);
      this.taken += chunk.length;
      done();
    };
    if (this.reading) take();
    else this.held = take;
  }

  /** What the operating system took, as `net.Socket` counts it. */
  get bytesWritten(): number {
    return this.taken;
  }

  /** The client reads everything written so far, and whatever is written while it does. */
  async read(): Promise<void> {
    this.reading = true;
    const held = this.held;
    this.held = null;
    held?.();
    for (let turn = 0; turn < 5; turn++) await tick();
    this.reading = false;
  }

  /** The messages written: each opens with a text frame of its listen's head. */
  messages(): string[] {
    const texts: string[] = [];
    for (const frame of this.frames) {
      const marker = (frame[1] ?? 0) & 0x7f;
      const payload = frame.subarray(marker < 126 ? 2 : marker === 126 ? 4 : 10).toString();
      if (((frame[0] ?? 0) & 0x0f) === 0x1) texts.push(payload);
      else texts[texts.length - 1] += payload;
    }
    return texts;
  }
}

let version = 0;
/** A profile of about 100 KiB, in its `n`th state. */
const big = (n: number): StoredDocument => ({ path: "profiles/u1", id: "u1", data: { name: `state ${n}`, bio: "b".repeat(100 * 1024) }, updateTime: `v${++version}` });
const change = (document: StoredDocument) => [{ path: document.path, collection: "profiles", before: null, after: document }];

function watched() {
  const socket = new ClientSocket();
  const drop = vi.fn();
  const sender = new ConnectionSender(socket, drop);
  const watch = new DocumentWatch(1, "profiles/u1", sender);
  watch.start(null);
  return { socket, drop, watch };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("a connection's sender", () => {
  it("holds a listen's snapshots once its client is behind, and sends only the newest when the client has read", async () => {
    const { socket, drop, watch } = watched();
    for (let n = 1; n <= 200; n++) {
      watch.deliver(change(big(n)));
      if (n % 10 === 0) await tick();
    }
    await socket.read();
    // What fit under the bound went out, then the newest state alone: the first snapshot, a few
    // states, and state 200.
    const messages = socket.messages();
    expect(messages.length).toBeLessThanOrEqual(3 + Math.ceil(LISTEN_LIMITS.holdAboveBytes / (100 * 1024)));
    expect(messages.at(-1)).toContain('"name":"state 200"');
    expect(messages.at(-2)).not.toContain('"name":"state 199"');
    await socket.read();
    expect(socket.messages()).toEqual(messages);
    expect(drop).not.toHaveBeenCalled();
  });

  it.each([
    { client: "that reads nothing", reads: false, dropped: true },
    { client: "that reads slowly", reads: true, dropped: false },
  ])("drops a client $client once its socket takes nothing for the stall time", async ({ reads, dropped }) => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const { socket, drop, watch } = watched();
    for (let round = 1; round <= 5; round++) {
      for (let n = 0; n < 10; n++) watch.deliver(change(big(round * 10 + n)));
      await tick();
      // A slow client takes a little in each interval, and falls behind again.
      if (reads) await socket.read();
      vi.advanceTimersByTime(LISTEN_LIMITS.stalledSendMs);
    }
    expect(drop.mock.calls.length > 0).toBe(dropped);
  });
});
