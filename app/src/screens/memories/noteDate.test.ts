/*
 * Checks the written form of note dates across the ordinal suffixes, including 11 to 13, which
 * take "th", against 21 to 23, which do not; the dates are built in local time, as the formatter
 * reads them.
 */
import { formatNoteDate } from "./noteDate";

describe("formatNoteDate", () => {
  it.each([
    [new Date(2026, 0, 1), "January 1st, 2026"],
    [new Date(2026, 1, 2), "February 2nd, 2026"],
    [new Date(2026, 2, 3), "March 3rd, 2026"],
    [new Date(2026, 3, 4), "April 4th, 2026"],
    [new Date(2026, 4, 11), "May 11th, 2026"],
    [new Date(2026, 5, 12), "June 12th, 2026"],
    [new Date(2026, 6, 13), "July 13th, 2026"],
    [new Date(2026, 7, 21), "August 21st, 2026"],
    [new Date(2026, 8, 22), "September 22nd, 2026"],
    [new Date(2026, 9, 23), "October 23rd, 2026"],
    [new Date(2026, 11, 31, 23, 59), "December 31st, 2026"],
  ])("%s reads %s", (date, expected) => {
    expect(formatNoteDate(date)).toBe(expected);
  });
});
