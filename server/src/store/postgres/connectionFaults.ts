import { WendaroError } from "@wendaro/protocol";
import { metrics } from "../../metrics/metrics";

/** Socket and driver codes of a connection that could not be made, was lost, or stopped answering. */
const CONNECTION_CODES = new Set([
  "QUERY_TIMEOUT",
  "QUEUE_TIMEOUT",
  "CONNECTION_CLOSED",
  "CONNECTION_DESTROYED",
  "CONNECT_TIMEOUT",
  "CANCEL_UNANSWERED",
  "ECONNREFUSED",
  "ECONNRESET",
  "EPIPE",
  "ETIMEDOUT",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "ENOTFOUND",
  "EAI_AGAIN",
]);

/**
 * SQLSTATE codes of a server that is going away or not taking connections: a connection
 * exception (class 08), a shutdown or a start in progress (57P01 to 57P03), too many connections.
 */
function isServerGoingAway(code: string): boolean {
  return code.startsWith("08") || code === "57P01" || code === "57P02" || code === "57P03" || code === "53300";
}

/** True when `error`, or an error it was caused by, says the database cannot be reached or does not answer. */
export function isConnectionFailure(error: unknown): boolean {
  for (let current = error, depth = 0; typeof current === "object" && current !== null && depth < 5; depth++) {
    const code = "code" in current ? String(current.code) : "";
    if (CONNECTION_CODES.has(code) || isServerGoingAway(code)) return true;
    current = "cause" in current ? current.cause : undefined;
  }
  return false;
}

/** The answer while the database is away: nothing was written, and the same request may be sent again. */
export function databaseUnreachable(cause: unknown): WendaroError {
  metrics.databaseErrors.inc({ kind: "unreachable" });
  return new WendaroError("unavailable", "The database cannot be reached; try again in a moment.", { cause, retryAfterSeconds: 1 });
}

/**
 * The answer when the connection was lost while the database committed: the change may or may not
 * have been kept, so it is never reported as done.
 */
export function commitOutcomeUnknown(cause: unknown): WendaroError {
  return new WendaroError(
    "unavailable",
    "The database connection was lost while this change was being saved, so it may or may not have been kept; read it again before repeating it.",
    { cause, retryAfterSeconds: 1 },
  );
}

/**
 * How long one request keeps trying while the database is away before it answers `unavailable`:
 * a few short waits that grow, all within `budgetMs` of the first failure.
 */
export class ReconnectWait {
  private firstFailure: number | null = null;
  private waits = 0;

  constructor(private readonly budgetMs: number) {}

  /** Waits before the next attempt and resolves true, or resolves false at once when the budget is spent. */
  async next(): Promise<boolean> {
    const now = Date.now();
    this.firstFailure ??= now;
    const left = this.firstFailure + this.budgetMs - now;
    if (left <= 0) return false;
    const wait = Math.min(left, 50 * 2 ** this.waits++);
    await new Promise((resolve) => setTimeout(resolve, wait));
    return true;
  }
}
