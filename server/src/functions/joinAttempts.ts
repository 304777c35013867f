import { WendaroError } from "@wendaro/protocol";
import type { Transaction } from "../store/types";

/** Failed joins a caller may make within one window before further attempts are refused. */
export const MAX_FAILED_JOINS = 10;
export const FAILED_JOIN_WINDOW_MS = 15 * 60 * 1000;

const TABLE = "joinFailures";

interface FailureWindow {
  /** Start of the window, in milliseconds of Unix time. */
  since: number;
  count: number;
}

async function currentWindow(tx: Transaction, uid: string, now: Date): Promise<FailureWindow | null> {
  const window = await tx.records(TABLE).get<FailureWindow>(uid);
  if (!window || now.getTime() - window.since >= FAILED_JOIN_WINDOW_MS) return null;
  return window;
}

/** Refuses with `resource-exhausted` while the caller has used up its failed attempts. */
export async function assertMayTryJoin(tx: Transaction, uid: string, now: Date): Promise<void> {
  const window = await currentWindow(tx, uid, now);
  if (window && window.count >= MAX_FAILED_JOINS) {
    const waitMs = window.since + FAILED_JOIN_WINDOW_MS - now.getTime();
    const waitMinutes = Math.ceil(waitMs / 60_000);
    throw new WendaroError(
      "resource-exhausted",
      `Too many failed attempts to join a journey. Check the code and try again in ${waitMinutes} minute${waitMinutes === 1 ? "" : "s"}.`,
      { retryAfterSeconds: Math.ceil(waitMs / 1000) },
    );
  }
}

export async function recordFailedJoin(tx: Transaction, uid: string, now: Date): Promise<void> {
  const window = await currentWindow(tx, uid, now);
  const next: FailureWindow = window ? { since: window.since, count: window.count + 1 } : { since: now.getTime(), count: 1 };
  await tx.records(TABLE).put(uid, next);
}
