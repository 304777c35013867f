/*
 * Pins the card's text where a 12-hour clock and zero padding are easy to get wrong: the hours 0,
 * 12 and 23, and days of one digit.
 */
import { formatScheduleTime } from "./scheduleText";

describe("formatScheduleTime", () => {
  it.each([
    ["a morning, day and hour without leading zeros", new Date(2025, 11, 5, 9, 5), "Dec 5, 2025 | 09:05 am"],
    ["midnight as 12 am", new Date(2026, 0, 31, 0, 0), "Jan 31, 2026 | 12:00 am"],
    ["noon as 12 pm", new Date(2026, 4, 1, 12, 30), "May 1, 2026 | 12:30 pm"],
    ["an evening on the 12-hour clock", new Date(2026, 8, 10, 23, 59, 59), "Sep 10, 2026 | 11:59 pm"],
  ])("%s", (_case, when, text) => {
    expect(formatScheduleTime(when)).toBe(text);
  });
});
