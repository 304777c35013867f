import { WendaroError } from "@wendaro/protocol";

/** A count of failures within a fixed window that opened at the first of them. */
export interface FailureWindow {
  count: number;
  /** Start of the window, in milliseconds since the epoch. */
  since: number;
}

/** Whether the window has closed at `now`, so that its record counts for nothing any more. */
export function isPastWindow(window: FailureWindow, windowMs: number, now: Date): boolean {
  return now.getTime() - window.since >= windowMs;
}

/** The window still open at `now`, or null when there is none. */
export function openWindow<T extends FailureWindow>(window: T | null, windowMs: number, now: Date): T | null {
  return window && !isPastWindow(window, windowMs, now) ? window : null;
}

/** The window with one more failure; a new window opens at `now` when none is open. */
export function withFailure(window: FailureWindow | null, windowMs: number, now: Date): FailureWindow {
  const open = openWindow(window, windowMs, now);
  return open ? { count: open.count + 1, since: open.since } : { count: 1, since: now.getTime() };
}

/** Milliseconds until the window closes. */
export function msUntilClosed(window: FailureWindow, windowMs: number, now: Date): number {
  return Math.max(0, window.since + windowMs - now.getTime());
}

/** "in 14 minutes" / "in 1 minute", rounded up. */
export function inMinutes(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return `in ${minutes} minute${minutes === 1 ? "" : "s"}`;
}

/** A refusal that tells the caller how long to wait, in its message and as `retryAfterSeconds`. */
export function tooSoon(code: WendaroError["code"], message: (wait: string) => string, waitMs: number): WendaroError {
  return new WendaroError(code, message(inMinutes(waitMs)), { retryAfterSeconds: Math.max(1, Math.ceil(waitMs / 1000)) });
}
