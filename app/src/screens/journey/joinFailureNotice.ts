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
