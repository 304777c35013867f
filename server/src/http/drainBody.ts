import type { IncomingMessage } from "node:http";

/** How much of a refused body the server reads and drops before it answers, and for how long. */
export const DRAIN_LIMITS = {
  /** Past this many bytes the answer goes out at once and the connection is closed under the sender. */
  bytes: 64 * 1024 * 1024,
  /** Past this time likewise: a sender this slow is not waited for. */
  ms: 60_000,
} as const;

/**
 * Reads the rest of a request's body and drops it, until the body ends, the connection closes,
 * or the limits are reached; never fails. A body refused for its size is drained before the
 * refusal is sent: a server that answers and closes while the client is still sending resets
 * the connection (the client sees EPIPE or ECONNRESET, not the answer), while one that reads
 * the rest lets the client finish sending and then read the answer.
 */
export function drainBody(request: IncomingMessage, limits: { bytes: number; ms: number } = DRAIN_LIMITS): Promise<void> {
  if (request.readableEnded || request.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    let read = 0;
    const finish = (): void => {
      clearTimeout(timer);
      request.off("data", onData);
      request.off("end", finish);
      request.off("close", finish);
      request.off("error", finish);
      resolve();
    };
    const onData = (chunk: Buffer): void => {
      read += chunk.length;
      if (read > limits.bytes) finish();
    };
    const timer = setTimeout(finish, limits.ms);
    timer.unref();
    request.on("data", onData);
    request.on("end", finish);
    request.on("close", finish);
    request.on("error", finish);
    request.resume();
  });
}
