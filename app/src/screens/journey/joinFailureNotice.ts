import { WendaroError } from "@wendaro/protocol";

export const JOIN_FAILED = "Failed joining journey";

/** When to try again after `seconds`: whole minutes, rounded up; a wait under a minute is "a moment". */
export function tryAgainLine(seconds: number): string {
  if (seconds < 60) return "Try again in a moment.";
  const minutes = Math.ceil(seconds / 60);
  return `Try again in ${minutes} minute${minutes === 1 ? "" : "s"}.`;
}

/** The notice of a failed join; a refusal that says how long to wait adds when to try again. */
export function joinFailureNotice(error: Error): string {
  const wait = error instanceof WendaroError ? error.retryAfterSeconds : undefined;
  return wait === undefined ? JOIN_FAILED : `${JOIN_FAILED}. ${tryAgainLine(wait)}`;
}

/** The refusals of a code whose message tells what is wrong with it. */
const REASONED_REFUSALS: ReadonlySet<string> = new Set(["invalid-argument", "not-found", "failed-precondition"]);

/**
 * The reason under the notice: what the server said of the code (unknown, taken, for one
 * person, of the wrong form), so that the person knows what to mend. A wait is already said
 * by the notice, and a failure that is not the server's answer (no network) has no reason the
 * person could act on beyond trying again, which the notice implies.
 */
export function joinFailureReason(error: Error): string | undefined {
  if (!(error instanceof WendaroError) || !REASONED_REFUSALS.has(error.code)) return undefined;
  return error.message.trim() || undefined;
}
