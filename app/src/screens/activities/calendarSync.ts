import { scheduleEvent } from "@wendaro/protocol";
import { readSyncedEvents, storeSyncedEvents, syncedEventKey, type SyncedEvents } from "../../data/deviceKeys";
import type { DeviceCalendar, PhoneEvent, PhoneEventOutcome } from "../../platform/deviceCalendar";
import type { ScheduledActivity } from "./scheduledActivity";

/** A phone event to save, under its key of the `events` map. */
export interface PlannedEvent {
  key: string;
  event: PhoneEvent;
}

/**
 * One phone event per activity with a scheduled time, in the list's order: one hour from the
 * schedule, start and end in UTC with milliseconds, updating the event recorded under its key.
 */
export function planSync(activities: readonly ScheduledActivity[], passportId: string, calendarId: string, recorded: SyncedEvents): PlannedEvent[] {
  return activities.flatMap((activity) => {
    const when = activity.schedule?.id !== undefined ? activity.schedule.when : undefined;
    if (!when || activity.id === undefined) return [];
    const key = syncedEventKey(calendarId, passportId, activity.id);
    const { uid, title, start, end, location } = scheduleEvent(passportId, activity.id, activity.name ?? "", when, activity.schedule?.where);
    const id = Object.hasOwn(recorded, key) ? recorded[key] : undefined;
    const event: PhoneEvent = {
      calendarId,
      title,
      startDate: start.toISOString(),
      endDate: end.toISOString(),
      uid,
      ...(location === undefined ? {} : { location }),
      ...(id === undefined ? {} : { id }),
    };
    return [{ key, event }];
  });
}

/**
 * The map to store after the saves: each planned key with the id its save gave back. A failed
 * save keeps the id recorded before, so that an event saved on an earlier sync is still updated
 * (and one saved now is never created twice). Keys of other passports and calendars are dropped.
 */
export function recordOutcomes(planned: readonly PlannedEvent[], outcomes: readonly PhoneEventOutcome[]): SyncedEvents {
  const events: SyncedEvents = {};
  planned.forEach(({ key, event }, index) => {
    const outcome = outcomes[index];
    const id = outcome?.saved ? outcome.id : event.id;
    if (id !== undefined) events[key] = id;
  });
  return events;
}

/**
 * Copies the schedules into the phone calendar, all saves at once, then records every event the
 * calendar holds. Resolves true when every save succeeded; fails when the map cannot be read.
 */
export async function syncCalendar(
  calendar: Pick<DeviceCalendar, "saveEvents">,
  activities: readonly ScheduledActivity[],
  passportId: string,
  calendarId: string,
): Promise<boolean> {
  const planned = planSync(activities, passportId, calendarId, await readSyncedEvents());
  const outcomes = await calendar.saveEvents(planned.map(({ event }) => event));
  const allSaved = outcomes.length === planned.length && outcomes.every((outcome) => outcome.saved);
  const write = storeSyncedEvents(recordOutcomes(planned, outcomes));
  // After a full success the notice needs no wait for the map; after a failure it is written first.
  if (!allSaved) await write;
  else void write.catch(() => undefined);
  return allSaved;
}
