import type { Writable } from "node:stream";
import { BatchedWriter } from "./batchedWriter";
import { framesOf, type ListenMessage } from "./frames";
import { LISTEN_LIMITS } from "./limits";
import type { ListenOutlet, LiveWatch } from "./watches";

/**
 * Everything a connection sends goes through here: its own answers at once, and its listens'
 * messages unless they are held. They are held while the client is behind (more than
 * `holdAboveBytes` not yet taken by the operating system) or its token has expired; each listen
 * then keeps its result and owes the latest state, sent once the socket drains (or a fresh token
 * comes), so a client that reads slowly gets the newest state and not every state between. A
 * client whose socket takes nothing at all for `stalledSendMs` while messages are held, or that
 * lets `maxBufferedBytes` pile up, is dropped.
 */
export class ConnectionSender implements ListenOutlet {
  private readonly writer: BatchedWriter;
  private behind = false;
  private suspended = false;
  /** The listens that owe their listener a message, in the order they began to. */
  private readonly owed = new Set<LiveWatch>();
  private stallTimer: NodeJS.Timeout | null = null;
  private flushedAtCheck = 0;
  private closed = false;
  private readonly onDrain = (): void => {
    if (!this.behind) return;
    this.behind = false;
    this.stopStallCheck();
    this.catchUp();
  };

  constructor(
    private readonly raw: Writable & { readonly bytesWritten?: number },
    /** Ends the connection of a client that does not read. */
    private readonly drop: (details: object) => void,
  ) {
    this.writer = new BatchedWriter(raw);
    raw.on("drain", this.onDrain);
  }

  get holding(): boolean {
    return this.behind || this.suspended;
  }

  /** A listen's message; a listen sends only while nothing is held. */
  send(message: ListenMessage): void {
    this.write(message);
  }

  /** One of the connection's own answers (authed, written, an error): never held. */
  answer(message: ListenMessage): void {
    this.write(message);
  }

  owe(watch: LiveWatch): void {
    this.owed.add(watch);
  }

  /** A listen that ended owes nothing. */
  forget(watch: LiveWatch): void {
    this.owed.delete(watch);
  }

  /** Holds every listen's messages, as the connection's token expires. */
  suspend(): void {
    this.suspended = true;
  }

  /** Lets them go with a fresh token: each listen that missed a message is sent its whole result. */
  resume(): void {
    if (!this.suspended) return;
    this.suspended = false;
    for (const watch of this.owed) watch.oweWhole();
    this.catchUp();
  }

  close(): void {
    this.closed = true;
    this.stopStallCheck();
    this.owed.clear();
    this.raw.off("drain", this.onDrain);
  }

  /** Sends what the listens owe, in the order they began to owe it, while nothing holds them. */
  private catchUp(): void {
    for (const watch of this.owed) {
      if (this.holding || this.closed) return;
      this.owed.delete(watch);
      watch.catchUp();
    }
  }

  private write(message: ListenMessage): void {
    if (this.closed) return;
    if (this.writer.bufferedBytes > LISTEN_LIMITS.maxBufferedBytes) {
      // A client that does not read its messages would make the server hold them without end.
      this.drop({ buffered: this.writer.bufferedBytes });
      return;
    }
    this.writer.write(framesOf(message));
    if (!this.behind && this.writer.bufferedBytes > LISTEN_LIMITS.holdAboveBytes) this.fallBehind();
  }

  /** From here until the socket drains, listens hold their messages; the socket must take some within `stalledSendMs`. */
  private fallBehind(): void {
    this.behind = true;
    this.flushedAtCheck = this.raw.bytesWritten ?? 0;
    this.stallTimer = setInterval(() => {
      const flushed = this.raw.bytesWritten ?? 0;
      if (flushed === this.flushedAtCheck) this.drop({ buffered: this.writer.bufferedBytes, stalledMs: LISTEN_LIMITS.stalledSendMs });
      this.flushedAtCheck = flushed;
    }, LISTEN_LIMITS.stalledSendMs);
    this.stallTimer.unref();
  }

  private stopStallCheck(): void {
    if (this.stallTimer) clearInterval(this.stallTimer);
    this.stallTimer = null;
  }
}
