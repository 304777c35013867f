import type { ScheduledActivity } from "./scheduledActivity";

/** A local date as "YYYY-MM-DD", the month view's key of a day. */
export function dateKey(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The activity shown on one marked date. */
export interface MarkedEntry<A extends ScheduledActivity> {
  date: string;
  activity: A;
}

/**
 * One entry per date that carries a scheduled activity with a time, in the order the dates were
 * first set while going through `activities` in their order; a later activity on the same date
 * takes that date's entry.
 */
export function markedEntries<A extends ScheduledActivity>(activities: readonly A[]): MarkedEntry<A>[] {
  const byDate = new Map<string, A>();
  for (const activity of activities) {
    const when = activity.schedule?.id !== undefined ? activity.schedule.when : undefined;
    if (when) byDate.set(dateKey(when), activity);
  }
  return [...byDate].map(([date, activity]) => ({ date, activity }));
}

/**
 * The entry the card shows: the chosen date's, when the user pressed a date with one; otherwise
 * the first entry whose date is today or later, by calendar day (keys compare as dates do).
 */
export function cardEntry<A extends ScheduledActivity>(entries: readonly MarkedEntry<A>[], chosenDate: string | undefined, today: Date): MarkedEntry<A> | undefined {
  const chosen = chosenDate === undefined ? undefined : entries.find((entry) => entry.date === chosenDate);
  if (chosen) return chosen;
  const todayKey = dateKey(today);
  return entries.find((entry) => entry.date >= todayKey);
}
