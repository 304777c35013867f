/*
 * Checks the local date keys, the list with one entry per date and the choice of the card's entry.
 * Dates are built from local parts, so the expected keys do not depend on the time zone; only the
 * UTC comparison in the first test needs a zone at least half an hour behind UTC.
 */
import { cardEntry, dateKey, markedEntries } from "./calendarMarks";
import type { ScheduledActivity } from "./scheduledActivity";

/**
 * Takes months as 1 to 12 and subtracts one for Date, which counts them from 0.
 */
const at = (year: number, month: number, day: number, hour = 12, minute = 0) => new Date(year, month - 1, day, hour, minute);
const activity = (id: string, when?: Date): ScheduledActivity => ({ id, name: `Name ${id}`, schedule: { id, when, where: "" } });

describe("dateKey", () => {
  it("keys an event at 23:30 local time by its local day, though UTC has moved on", () => {
    const lateEvening = at(2026, 3, 5, 23, 30);
    expect(lateEvening.toISOString().slice(0, 10)).toBe("2026-03-06");
    expect(dateKey(lateEvening)).toBe("2026-03-05");
    expect(dateKey(at(2026, 12, 1, 0, 0))).toBe("2026-12-01");
  });
});

describe("markedEntries", () => {
  it("keeps one entry per date, the later activity in the order winning, dates in the order first set", () => {
    // a5 shares 2 May with a0 and takes over its entry, while that date keeps the first place. a2
    // has no schedule, a3 no time and a4 no schedule id, so they get no entry.
    const entries = markedEntries([
      activity("a0", at(2026, 5, 2)),
      activity("a1", at(2026, 4, 1)),
      { id: "a2", name: "no schedule" },
      activity("a3"),
      { id: "a4", schedule: { when: at(2026, 6, 1) } },
      activity("a5", at(2026, 5, 2, 18)),
    ]);
    expect(entries.map(({ date, activity: { id } }) => [date, id])).toEqual([
      ["2026-05-02", "a5"],
      ["2026-04-01", "a1"],
    ]);
  });
});

describe("cardEntry", () => {
  const entries = markedEntries([activity("past", at(2026, 3, 4)), activity("today", at(2026, 3, 5, 8)), activity("later", at(2026, 3, 9))]);

  // In the fourth case 2026-03-07 has no entry, so the search falls back to the first key from
  // 2026-03-01 on, which is 2026-03-04.
  it.each([
    ["the first entry of today, even when its hour has passed", undefined, at(2026, 3, 5, 23, 59), "today"],
    ["the first entry after today", undefined, at(2026, 3, 6), "later"],
    ["the chosen date's entry, even in the past", "2026-03-04", at(2026, 3, 6), "past"],
    ["the first of today or later when the chosen date has none", "2026-03-07", at(2026, 3, 1), "past"],
    ["nothing when every schedule lies before today", undefined, at(2026, 3, 10), undefined],
  ])("shows %s", (_case, chosen, today, expected) => {
    expect(cardEntry(entries, chosen, today)?.activity.id).toBe(expected);
  });
});
