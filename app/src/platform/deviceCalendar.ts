/*
 * Adapts expo-calendar to the app's calendar interface: permission, the list of event calendars,
 * and saving events by creating or updating them.
 */
import { ExpoCalendar, ExpoCalendarEvent, EntityTypes, getCalendarPermissions, getCalendars, getDefaultCalendarSync, requestCalendarPermissions } from "expo-calendar";
import type { DeviceCalendar, PhoneEvent, PhoneEventOutcome } from "./deviceCalendarTypes";

export type { CalendarAuthorization, DeviceCalendar, PhoneCalendar, PhoneEvent, PhoneEventOutcome } from "./deviceCalendarTypes";

/** The default calendar's id on iOS; Android marks its primary calendars itself. */
function defaultCalendarId(): string | undefined {
  // A failed lookup gives undefined, which matches no calendar id, so the list still loads and the
  // store's own primary mark decides alone.
  try {
    return getDefaultCalendarSync().id;
  } catch {
    return undefined;
  }
}

async function saveEvent({ id, calendarId, title, startDate, endDate }: PhoneEvent): Promise<string> {
  const details = { title, startDate, endDate };
  // A new event returns the id the store gave it, which the caller needs to update it later; an
  // update returns the id it came with.
  if (id === undefined) return (await (await ExpoCalendar.get(calendarId)).createEvent(details)).id;
  await (await ExpoCalendarEvent.get(id)).update(details);
  return id;
}

/** The phone's calendar store through expo-calendar. */
export const deviceCalendar: DeviceCalendar = {
  async authorization() {
    return (await getCalendarPermissions()).status;
  },
  async requestPermission() {
    return (await requestCalendarPermissions()).granted;
  },
  async calendars() {
    const defaultId = defaultCalendarId();
    return (await getCalendars(EntityTypes.EVENT)).map((calendar) => ({
      id: calendar.id,
      title: calendar.title,
      color: calendar.color,
      isPrimary: calendar.isPrimary === true || calendar.id === defaultId,
    }));
  },
  async saveEvents(events) {
    // One event's failure does not stop the others, and the outcomes keep the order of `events`.
    const settled = await Promise.allSettled(events.map(saveEvent));
    return settled.map((outcome): PhoneEventOutcome => (outcome.status === "fulfilled" ? { saved: true, id: outcome.value } : { saved: false, error: outcome.reason }));
  },
};
