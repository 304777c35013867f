/*
 * Checks `addMonths` against a table of UTC dates, each row giving a start, a number of months and
 * the exact result. The rows cover plain months, days the target month lacks, a leap year and the
 * turn of a year.
 */
import { describe, expect, it } from "vitest";
import { addMonths } from "./months";

describe("addMonths", () => {
  // Traced for 30 November 2026 plus three months: month index 10 + 3 = 13 rolls over to February
  // 2027, whose last day, 28, replaces the 30.
  it.each([
    ["a plain month", "2026-03-10T08:30:00.000Z", 1, "2026-04-10T08:30:00.000Z"],
    ["zero months", "2026-03-10T08:30:00.000Z", 0, "2026-03-10T08:30:00.000Z"],
    ["31 January into February", "2026-01-31T12:00:00.000Z", 1, "2026-02-28T12:00:00.000Z"],
    ["31 January into a leap February", "2028-01-31T12:00:00.000Z", 1, "2028-02-29T12:00:00.000Z"],
    ["31 January plus two months keeps the 31st", "2026-01-31T12:00:00.000Z", 2, "2026-03-31T12:00:00.000Z"],
    ["31 March into April", "2026-03-31T00:00:00.000Z", 1, "2026-04-30T00:00:00.000Z"],
    ["across the year's end", "2026-11-30T23:59:59.000Z", 3, "2027-02-28T23:59:59.000Z"],
    ["eleven months on", "2026-12-22T10:00:00.000Z", 11, "2027-11-22T10:00:00.000Z"],
  ])("%s", (_case, start, months, expected) => {
    expect(addMonths(new Date(start), months).toISOString()).toBe(expected);
  });
});
