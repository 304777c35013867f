import { fromDateTimeLocalValue, toDateTimeLocalValue } from "./dateTimeLocal";

describe("the browser's datetime-local values", () => {
  it("writes a local date-time to the minute and reads it back", () => {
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
