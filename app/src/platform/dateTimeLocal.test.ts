/*
 * Checks the conversions between local dates and the text of browser date inputs, in both
 * directions, including the texts that must give no date.
 */
import { fromDateInputValue, fromDateTimeLocalValue, toDateInputValue, toDateTimeLocalValue } from "./dateTimeLocal";

describe("the browser's datetime-local values", () => {
  it("writes a local date-time to the minute and reads it back", () => {
    // The 45 seconds and 120 milliseconds are dropped on writing, so reading back gives 07:03
    // sharp.
    const value = toDateTimeLocalValue(new Date(2026, 0, 5, 7, 3, 45, 120));
    expect(value).toBe("2026-01-05T07:03");
    expect(fromDateTimeLocalValue(value)).toEqual(new Date(2026, 0, 5, 7, 3));
  });

  it.each([
    ["seconds and milliseconds", "2026-03-09T18:30:15.5", new Date(2026, 2, 9, 18, 30, 15, 500)],
    ["an empty value (a field left incomplete)", "", undefined],
    ["a date without a time", "2026-03-09", undefined],
  ])("reads %s", (_case, text, expected) => {
    expect(fromDateTimeLocalValue(text)).toEqual(expected);
  });
});

describe("the browser's date values", () => {
  // Its 21:45 is the time of day that a chosen day must take over.
  const shown = new Date(1990, 6, 14, 21, 45);

  it("a chosen day is that local day, built from its parts, at the time of day shown", () => {
    // Read as UTC midnight, "2027-01-05" would still be January 4th here, west of Greenwich.
    const chosen = fromDateInputValue("2027-01-05", shown);
    expect(chosen).toEqual(new Date(2027, 0, 5, 21, 45));
    expect(toDateInputValue(chosen!)).toBe("2027-01-05");
  });

  it.each([
    ["an empty value (a field cleared)", ""],
    ["a day the month does not have", "2027-02-30"],
    ["a date-time", "2027-01-05T10:00"],
  ])("reads nothing from %s", (_case, text) => {
    // February 30th rolls over to March 2nd, and the changed day number gives it away; the other
    // two fail the pattern.
    expect(fromDateInputValue(text, shown)).toBeUndefined();
  });

  it("writes the local day of a late evening, not the UTC one", () => {
    // West of Greenwich this moment is already January 1st in UTC.
    expect(toDateInputValue(new Date(2026, 11, 31, 23, 30))).toBe("2026-12-31");
  });
});
