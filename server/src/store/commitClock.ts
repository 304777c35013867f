import { Timestamp } from "@wendaro/protocol";

/**
 * Commit times in whole milliseconds (the precision of a document's `updateTime`), strictly
 * increasing from one commit to the next even when the wall clock stands still or steps back.
 */
export class CommitClock {
  private last = 0;

  constructor(private readonly now: () => Date = () => new Date()) {}

  next(): Timestamp {
    const millis = Math.max(this.now().getTime(), this.last + 1);
    this.last = millis;
    return Timestamp.fromMillis(millis);
  }
}
