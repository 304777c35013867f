/*
 * Pins the rounding of `nextWholeHour` in local time: 9:41:12.500 gives 10:00, exactly 9:00 still
 * moves on to 10:00, and 23:05 on 31 December lands in the next year.
 */
import { nextWholeHour } from "./scheduleStart";

describe("the schedule sheet's first time", () => {
  it.each([
    ["within an hour", new Date(2027, 0, 3, 9, 41, 12, 500), new Date(2027, 0, 3, 10, 0, 0, 0)],
    ["on the hour exactly: the next one", new Date(2027, 0, 3, 9, 0, 0, 0), new Date(2027, 0, 3, 10, 0, 0, 0)],
    ["late evening: the next day", new Date(2027, 0, 3, 23, 30), new Date(2027, 0, 4, 0, 0, 0, 0)],
    ["the last day of the year", new Date(2027, 11, 31, 23, 5), new Date(2028, 0, 1, 0, 0, 0, 0)],
  ])("%s", (_case, now, start) => {
    expect(nextWholeHour(now)).toEqual(start);
  });
});
