/** Dates as the app writes them ("March 5th, 2027"; a schedule's "Mar 5, 2027 | 06:30 pm"), in a time zone. */

const ORDINALS: Record<string, string> = { one: "st", two: "nd", few: "rd", other: "th" };
const ordinalRules = new Intl.PluralRules("en-US", { type: "ordinal" });

function parts(date: Date, timeZone: string, options: Intl.DateTimeFormatOptions): Record<string, string> {
  const found: Record<string, string> = {};
  for (const part of new Intl.DateTimeFormat("en-US", { ...options, timeZone }).formatToParts(date)) found[part.type] = part.value;
  return found;
}

/** "MMMM Do, YYYY": "January 1st, 2027". */
export function longDay(date: Date, timeZone: string): string {
  const { month, day, year } = parts(date, timeZone, { month: "long", day: "numeric", year: "numeric" });
  return `${month} ${day}${ORDINALS[ordinalRules.select(Number(day))] ?? "th"}, ${year}`;
}

/** "MMM D, YYYY | hh:mm a": "Mar 5, 2027 | 06:30 pm". */
export function scheduleMoment(date: Date, timeZone: string): string {
  const found = parts(date, timeZone, { month: "short", day: "numeric", year: "numeric", hour: "2-digit", minute: "2-digit", hour12: true });
  return `${found.month} ${found.day}, ${found.year} | ${found.hour}:${found.minute} ${(found.dayPeriod ?? "").toLowerCase()}`;
}

/** Whole calendar months from `from` to `to` in the zone, counting a begun month: 1 within the first month. */
export function monthsTravelled(from: Date, to: Date, timeZone: string): number {
  const start = parts(from, timeZone, { year: "numeric", month: "numeric" });
  const end = parts(to, timeZone, { year: "numeric", month: "numeric" });
  const months = (Number(end.year) - Number(start.year)) * 12 + (Number(end.month) - Number(start.month)) + 1;
  return Math.max(1, months);
}
