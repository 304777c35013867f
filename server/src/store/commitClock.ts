import { Timestamp } from "@wendaro/protocol";

/**
 * Commit times in whole milliseconds (the precision of a document's `updateTime`), strictly
 * increasing from one commit to the next even when the wall clock stands still or steps back.
 */
export class CommitClock {
  private last = 0;
  /** The wall clock in milliseconds: `Date.now`, so that a commit makes no `Date`, unless a test sets the clock. */
  private readonly millis: () => number;

  constructor(now?: () => Date) {
    this.millis = now ? () => now().getTime() : Date.now;
  }

  next(): Timestamp {
    const millis = Math.max(this.millis(), this.last + 1);
    this.last = millis;
    return Timestamp.fromMillis(millis);
  }
}
