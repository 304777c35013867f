import { WendaroError, type DocumentJson } from "@wendaro/protocol";
import { backoffDelay, type BackoffOptions } from "../listen/backoff";
import { describeError } from "../logger";
import type { Logger, Unsubscribe, WriteFailure } from "../types";
import type { Connectivity } from "./connectivity";
import type { QueuedWrite, WriteQueue } from "./writeQueue";

/** What a queued write's promise is told first: the server's document, or that it waits for the network. */
export type WriteOutcome = { kind: "committed"; document: DocumentJson | null } | { kind: "waiting" };

export interface WriteSenderOptions {
  queue: WriteQueue;
  /** Sends one write (with its write id) and answers the committed document (null for an upload). */
  send(write: QueuedWrite): Promise<DocumentJson | null>;
  /** Told of every refused write before its caller or the failure listeners are. */
  onRefused?(write: QueuedWrite, error: WendaroError): Promise<void>;
  currentUid(): string | null;
  connectivity: Connectivity;
  logger: Logger;
  backoff?: BackoffOptions;
}

/** Answers that say nothing about the write itself: it is sent again later, with the same write id. */
const TRY_AGAIN = new Set(["unavailable", "resource-exhausted", "deadline-exceeded", "aborted", "unauthenticated"]);
/** A server failure is tried again this many times before the write counts as refused. */
const MAX_INTERNAL_ATTEMPTS = 5;

/**
 * Sends the signed-in user's queued writes one at a time, in the order they were made. A write
 * whose answer does not come (no network, the connection cut) stays at the head and is sent
 * again after a growing wait, or at once when the network comes back, with the same write id,
 * so that the server applies it once. A write the server refuses leaves the queue (and so the
 * screens): its caller's promise rejects if it still waits, else the failure listeners are told.
 */
export class WriteSender {
  private running = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private attempt = 0;
  private internalFailures = 0;
  private waitingForNetwork = false;
  private closed = false;
  private readonly waiters = new Map<string, { resolve: (outcome: WriteOutcome) => void; reject: (error: WendaroError) => void }>();
  private readonly failureListeners = new Set<(failure: WriteFailure) => void>();

  constructor(private readonly options: WriteSenderOptions) {}

  /** The first outcome of a write just queued; starts sending. */
  outcome(writeId: string): Promise<WriteOutcome> {
    return new Promise((resolve, reject) => {
      if (this.waitingForNetwork) resolve({ kind: "waiting" });
      else this.waiters.set(writeId, { resolve, reject });
      this.kick();
    });
  }

  onFailure(listener: (failure: WriteFailure) => void): Unsubscribe {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  /** Sends whatever waits, at once unless sending already. */
  kick(): void {
    if (this.running || this.closed) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    void this.run();
  }

  close(): void {
    this.closed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    for (const waiter of this.waiters.values()) waiter.resolve({ kind: "waiting" });
    this.waiters.clear();
  }

  private async run(): Promise<void> {
    const { queue, send, currentUid, connectivity } = this.options;
    this.running = true;
    try {
      await queue.load();
      while (!this.closed) {
        const head = queue.of(currentUid())[0];
        if (head === undefined) return;
        let document: DocumentJson | null;
        try {
          document = await send(head);
        } catch (error) {
          const refusal = error instanceof WendaroError ? error : new WendaroError("internal", String(error));
          if (this.shouldTryAgain(refusal)) {
            this.waitAndRetry(refusal);
            return;
          }
          this.internalFailures = 0;
          await queue.remove(head.writeId);
          await this.options.onRefused?.(head, refusal).catch((error: unknown) => this.options.logger.error("Could not record a refused write.", describeError(error)));
          this.refused(head, refusal);
          continue;
        }
        // A client closed meanwhile leaves the queue to the next one, which sends it again with its id.
        if (this.closed) return;
        this.attempt = 0;
        this.internalFailures = 0;
        this.waitingForNetwork = false;
        connectivity.reached();
        await queue.remove(head.writeId);
        this.settle(head.writeId, { kind: "committed", document });
      }
    } finally {
      this.running = false;
    }
  }

  private shouldTryAgain(error: WendaroError): boolean {
    if (TRY_AGAIN.has(error.code)) return true;
    if (error.code !== "internal") return false;
    this.internalFailures += 1;
    return this.internalFailures < MAX_INTERNAL_ATTEMPTS;
  }

  /** Every caller still waiting is told its write waits; the head is tried again later. */
  private waitAndRetry(error: WendaroError): void {
    const { connectivity, logger, backoff } = this.options;
    if (error.code === "unavailable") connectivity.unreachable();
    this.waitingForNetwork = true;
    for (const waiter of this.waiters.values()) waiter.resolve({ kind: "waiting" });
    this.waiters.clear();
    const delay = error.retryAfterSeconds !== undefined ? error.retryAfterSeconds * 1000 : backoffDelay(this.attempt++, backoff);
    logger.info("A write waits to be sent again.", { code: error.code, delayMs: Math.round(delay) });
    if (this.closed) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.kick();
    }, delay);
    (this.timer as { unref?: () => void }).unref?.();
  }

  private refused(write: QueuedWrite, error: WendaroError): void {
    const waiter = this.waiters.get(write.writeId);
    this.waiters.delete(write.writeId);
    if (waiter) {
      waiter.reject(error);
      return;
    }
    this.options.logger.warn("The server refused a write made earlier; it was taken back.", { path: write.path, ...describeError(error) });
    const failure: WriteFailure = { op: write.op, path: write.path, label: write.label, error };
    for (const listener of [...this.failureListeners]) {
      try {
        listener(failure);
      } catch (thrown) {
        this.options.logger.error("A write failure listener threw.", describeError(thrown));
      }
    }
  }

  private settle(writeId: string, outcome: WriteOutcome): void {
    const waiter = this.waiters.get(writeId);
    this.waiters.delete(writeId);
    waiter?.resolve(outcome);
  }
}
