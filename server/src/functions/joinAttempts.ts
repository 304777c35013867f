import type { Transaction } from "../store/types";
import { isPastWindow, msUntilClosed, openWindow, tooSoon, withFailure, type FailureWindow } from "../limits/failureWindow";

/** Failed joins a caller may make within one window before further attempts are refused. */
export const MAX_FAILED_JOINS = 10;
export const FAILED_JOIN_WINDOW_MS = 15 * 60 * 1000;

/** The table of failed-join counters, one per caller. */
export const JOIN_FAILURES = "joinFailures";

async function currentWindow(tx: Transaction, uid: string, now: Date): Promise<FailureWindow | null> {
  return openWindow(await tx.records(JOIN_FAILURES).get<FailureWindow>(uid), FAILED_JOIN_WINDOW_MS, now);
}

/** Refuses with `resource-exhausted` while the caller has used up its failed attempts. */
export async function assertMayTryJoin(tx: Transaction, uid: string, now: Date): Promise<void> {
  const window = await currentWindow(tx, uid, now);
  if (window && window.count >= MAX_FAILED_JOINS) {
    throw tooSoon(
      "resource-exhausted",
      (wait) => `Too many failed attempts to join a journey. Check the code and try again ${wait}.`,
      msUntilClosed(window, FAILED_JOIN_WINDOW_MS, now),
    );
  }
}

export async function recordFailedJoin(tx: Transaction, uid: string, now: Date): Promise<void> {
  await tx.records(JOIN_FAILURES).put(uid, withFailure(await currentWindow(tx, uid, now), FAILED_JOIN_WINDOW_MS, now));
}

/** A counter whose window has closed: the sweep removes it. */
export function isStaleJoinCounter(value: FailureWindow, now: Date): boolean {
  return isPastWindow(value, FAILED_JOIN_WINDOW_MS, now);
}
