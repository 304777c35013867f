/*
 * Checks the two texts of a passport's home that are worked out from data: the title line and the
 * start date. The title cases start from one complete passport and change single fields, including
 * fields that still hold a reference because their record has not arrived.
 */
import { DocumentReference } from "@wendaro/protocol";
import type { PassportAggregate } from "../../data/usePassport";
import { formatLongDate, titleLine } from "./homeLines";

const ref = (path: string) => new DocumentReference(path);

/**
 * The overrides are spread last, so an explicit `role2: undefined` empties that role, while
 * leaving the key out keeps Tom.
 */
function makePassport(overrides: Partial<PassportAggregate> = {}): PassportAggregate {
  return {
    id: "p1",
    journey: { id: "family-year", name: "A Year Together" },
    owner: { id: "u1", name: "Anna Maria Smith" },
    role1: { id: "u1", name: "Anna Maria Smith" },
    role2: { id: "u2", name: "Tom" },
    ...overrides,
  };
}

describe("the title line", () => {
  // The rows follow the order of the checks: a single journey wins, then an empty role, then the
  // names. For " Anna" the first space is at index 0, so the first name is cut to nothing and the
  // line reads " & Tom".
  it.each<[string, PassportAggregate, string]>([
    ["both names: first names joined", makePassport(), "Anna & Tom"],
    ["a single journey: its name", makePassport({ journey: { id: "my-year", name: "My Year", single: true }, role2: undefined }), "My Year"],
    ["a single journey wins over filled roles", makePassport({ journey: { id: "my-year", name: "My Year", single: true } }), "My Year"],
    ["role2 empty", makePassport({ role2: undefined }), "Invite another user first"],
    ["role1 empty", makePassport({ role1: undefined }), "Invite another user first"],
    ["the passport not arrived yet", {}, "Invite another user first"],
    ["a journey not arrived yet counts as not single", makePassport({ journey: ref("journeys/my-year"), role2: undefined }), "Invite another user first"],
    ["a name starting with a space has an empty first name", makePassport({ role1: { id: "u1", name: " Anna" } }), " & Tom"],
    ["a role whose profile has not arrived counts as filled, its name empty", makePassport({ role2: ref("profiles/u2") }), "Anna & "],
    ["a profile without a name", makePassport({ role1: { id: "u1" } }), " & Tom"],
  ])("%s", (_case, passport, expected) => {
    expect(titleLine(passport)).toBe(expected);
  });
});

describe("the start date", () => {
  // Months count from zero, so `new Date(2025, 4, 11)` is in May. Days 11 to 13 take "th" despite
  // their last digit, while 21 and 22 go back to "st" and "nd". These dates are built in local
  // time, which is also how they are read, so the time zone does not shift the day.
  it.each<[Date | undefined, string]>([
    [new Date(2026, 0, 1), "January 1st, 2026"],
    [new Date(2025, 1, 2), "February 2nd, 2025"],
    [new Date(2025, 2, 3), "March 3rd, 2025"],
    [new Date(2025, 3, 4), "April 4th, 2025"],
    [new Date(2025, 4, 11), "May 11th, 2025"],
    [new Date(2025, 5, 12), "June 12th, 2025"],
    [new Date(2025, 6, 13), "July 13th, 2025"],
    [new Date(2025, 7, 21), "August 21st, 2025"],
    [new Date(2025, 8, 22), "September 22nd, 2025"],
    [new Date(2025, 11, 31), "December 31st, 2025"],
    [undefined, ""],
  ])("%s reads %j", (date, expected) => {
    expect(formatLongDate(date)).toBe(expected);
  });
});
