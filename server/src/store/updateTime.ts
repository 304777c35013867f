import type { Timestamp } from "@wendaro/protocol";

/** The second last formatted, and its text up to the milliseconds ("2026-12-24T09:00:00."). */
let lastSecond = Number.NaN;
let lastSecondText = "";

/**
 * A commit time as a document's `updateTime`: the text `Date.toISOString` gives for its
 * millisecond. The text of its second is kept from the call before, since commit times come in
 * order and many share a second. Formatting the whole date took 1 to 1.5 µs a write here, about
 * a twelfth of the store's own work for it with 64 writers in flight; this takes 0.05.
 */
export function updateTimeOf(commitTime: Timestamp): string {
  if (commitTime.seconds !== lastSecond) {
    lastSecond = commitTime.seconds;
    lastSecondText = new Date(commitTime.seconds * 1000).toISOString().slice(0, -4);
  }
  const millis = Math.floor(commitTime.nanoseconds / 1_000_000);
  return `${lastSecondText}${millis < 10 ? "00" : millis < 100 ? "0" : ""}${millis}Z`;
}
