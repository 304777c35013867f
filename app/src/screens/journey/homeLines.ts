import { DocumentReference } from "@wendaro/protocol";
import type { JourneyRecord, ProfileRecord } from "../../data/records";
import type { PassportAggregate } from "../../data/usePassport";

export const INVITE_FIRST = "Invite another user first";

/** A field of the aggregate as its record once it has arrived; none while it is still the reference. */
export function arrived<T extends object>(value: T | DocumentReference | undefined): T | undefined {
  return value === undefined || value instanceof DocumentReference ? undefined : value;
}

/** The part of the profile's name before its first space (the whole name without one; empty without a name). */
export function firstName(profile: ProfileRecord | DocumentReference | undefined): string {
  const name = arrived(profile)?.name ?? "";
  const space = name.indexOf(" ");
  return space === -1 ? name : name.slice(0, space);
}

export function isSingleJourney(passport: PassportAggregate): boolean {
  return arrived<JourneyRecord>(passport.journey)?.single === true;
}

/** A role counts as filled as soon as its field is present, before its profile has arrived. */
export function hasEmptyRole(passport: PassportAggregate): boolean {
  return !passport.role1 || !passport.role2;
}

/** The title line of a passport's home: the journey's name, the invitation hint, or the pair's first names. */
export function titleLine(passport: PassportAggregate): string {
  const journey = arrived<JourneyRecord>(passport.journey);
  if (journey?.single === true) return journey.name ?? "";
  if (hasEmptyRole(passport)) return INVITE_FIRST;
  return `${firstName(passport.role1)} & ${firstName(passport.role2)}`;
}

const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

function ordinal(day: number): string {
  const lastTwo = day % 100;
  if (lastTwo >= 11 && lastTwo <= 13) return `${day}th`;
  switch (day % 10) {
    case 1:
      return `${day}st`;
    case 2:
      return `${day}nd`;
    case 3:
      return `${day}rd`;
    default:
      return `${day}th`;
  }
}

/** A local date as "MMMM Do, YYYY" ("January 1st, 2026"); empty without a date. */
export function formatLongDate(date: Date | undefined): string {
  if (!date) return "";
  return `${MONTHS[date.getMonth()]} ${ordinal(date.getDate())}, ${String(date.getFullYear()).padStart(4, "0")}`;
}
