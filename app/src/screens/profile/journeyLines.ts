import { DEFAULT_COMPLETED_ACTIVITIES, DEFAULT_TOTAL_ACTIVITIES } from "../../data/records";
import type { UserPassportRecord } from "../../data/userPassports";
import { formatLongDate } from "../journey/homeLines";

/** A journeys list row's passport: one with a journey. */
export type JourneyRowRecord = UserPassportRecord & { journey: NonNullable<UserPassportRecord["journey"]> };

export function completedCount(passport: UserPassportRecord): number {
  return passport.completedActivities ?? DEFAULT_COMPLETED_ACTIVITIES;
}

export function totalCount(passport: UserPassportRecord): number {
  return passport.journey?.totalActivities ?? DEFAULT_TOTAL_ACTIVITIES;
}

/** Completed divided by total, each with its default. */
export function journeyProgress(passport: UserPassportRecord): number {
  return completedCount(passport) / totalCount(passport);
}

/** "3 activities completed of 12". */
export function progressLine(passport: UserPassportRecord): string {
  return `${completedCount(passport)} activities completed of ${totalCount(passport)}`;
}

/** "Started: " and the start as "MMMM Do, YYYY", or "- -" without one. */
export function startedLine(passport: UserPassportRecord): string {
  return `Started: ${passport.createdAt ? formatLongDate(passport.createdAt) : "- -"}`;
}

/**
 * The rows of the journeys list: the passports with a journey, newest first; those without a
 * start, whose age is unknown, after all others in the order given.
 */
export function journeyRows(passports: readonly UserPassportRecord[]): JourneyRowRecord[] {
  const rows = passports.filter((passport): passport is JourneyRowRecord => passport.journey !== undefined);
  const started = (row: JourneyRowRecord) => row.createdAt?.getTime() ?? Number.NEGATIVE_INFINITY;
  return rows.sort((a, b) => started(b) - started(a));
}
