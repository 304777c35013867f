import type { Clock } from "./deps";

/** The server's clock: the wall clock, unless a test has set it. */
export interface SettableClock extends Clock {
  /** From now on `now()` answers this moment, until set again or reset. */
  set(moment: Date): void;
  /** Back to the wall clock. */
  reset(): void;
}

export function createClock(): SettableClock {
  let fixed: Date | null = null;
  return {
    now: () => (fixed ? new Date(fixed.getTime()) : new Date()),
    set(moment) {
      fixed = new Date(moment.getTime());
    },
    reset() {
      fixed = null;
    },
  };
}
