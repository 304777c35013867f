/*
 * Checks the texts, the fraction and the ordering behind the journeys list as plain functions,
 * without rendering anything.
 */
import type { UserPassportRecord } from "../../data/userPassports";
import { journeyProgress, journeyRows, progressLine, startedLine } from "./journeyLines";

/**
 * The overrides are spread shallowly, so a given `journey` replaces the default one whole and does
 * not merge with it. The default has no counts and no start.
 */
function makePassport(overrides: UserPassportRecord = {}): UserPassportRecord {
  return { id: "p1", journey: { id: "j1", name: "A Year Together" }, ...overrides };
}

describe("the lines of a journeys list row", () => {
  it("counts 0 completed of 12 when neither count is stored", () => {
    const passport = makePassport();
    expect(progressLine(passport)).toBe("0 activities completed of 12");
    expect(journeyProgress(passport)).toBe(0);
  });

  it("takes the stored counts", () => {
    const passport = makePassport({ completedActivities: 5, journey: { id: "j1", totalActivities: 10 } });
    expect(progressLine(passport)).toBe("5 activities completed of 10");
    expect(journeyProgress(passport)).toBe(0.5);
  });

  // The start is late in the evening in local time, so formatting it in UTC would give January 3rd
  // in zones behind UTC.
  it.each([
    { case: "a start", createdAt: new Date(2026, 0, 2, 23, 30), line: "Started: January 2nd, 2026" },
    { case: "no start", createdAt: undefined, line: "Started: - -" },
  ])("$case reads $line", ({ createdAt, line }) => {
    expect(startedLine(makePassport(createdAt ? { createdAt } : {}))).toBe(line);
  });
});

describe("journeyRows", () => {
  // "noJourney" has the latest date, yet must be dropped. Two rows without a start compare as
  // minus infinity less minus infinity, which is NaN; `sort` treats that as equal and is stable,
  // so "unstartedA" stays before "unstartedB".
  it("keeps the passports with a journey, newest first, those without a start last in their order", () => {
    const rows = journeyRows([
      makePassport({ id: "older", createdAt: new Date(2026, 1, 1) }),
      makePassport({ id: "unstartedA" }),
      {},
      makePassport({ id: "newest", createdAt: new Date(2026, 5, 1) }),
      { id: "noJourney", createdAt: new Date(2026, 9, 1) },
      makePassport({ id: "unstartedB" }),
      makePassport({ id: "oldest", createdAt: new Date(2025, 11, 31) }),
    ]);
    expect(rows.map((row) => row.id)).toEqual(["newest", "older", "oldest", "unstartedA", "unstartedB"]);
  });
});
