/*
 * Adapts expo-calendar to the calendar interface the sync uses, turning library calendars into
 * plain records and events into ids or failures. It keeps no state: every call goes to the phone's
 * store again. No method here checks the permission before it touches the store, so callers obtain
 * it first. iOS and Android part ways in how the primary calendar is found and where a new one is
 * kept.
 */
import {
  CalendarAccessLevel,
  createCalendar,
  EntityTypes,
  ExpoCalendar,
  ExpoCalendarEvent,
  getCalendarPermissions,
  getCalendars,
  getDefaultCalendarSync,
  getSourcesSync,
  requestCalendarPermissions,
  SourceType,
  type Source,
} from "expo-calendar";
import { Platform } from "react-native";
import { APP_CALENDAR_TITLE, type DeviceCalendar, type PhoneCalendar, type PhoneEvent, type PhoneEventOutcome } from "./deviceCalendarTypes";

export { APP_CALENDAR_TITLE } from "./deviceCalendarTypes";
export type { CalendarAuthorization, DeviceCalendar, PhoneCalendar, PhoneEvent, PhoneEventOutcome } from "./deviceCalendarTypes";

/** The app's orange, for the calendar it makes. */
const APP_CALENDAR_COLOUR = "#FF5221";

/** The default calendar of iOS; Android has none (it marks its primary calendars itself). */
function defaultCalendar(): ExpoCalendar | undefined {
  if (Platform.OS !== "ios") return undefined;
  try {
    // A throw here counts as having no default: listing then goes on without one, and a new
    // calendar falls back to the local source.
    return getDefaultCalendarSync();
  } catch {
    return undefined;
  }
}

function phoneCalendar(calendar: ExpoCalendar, defaultId: string | undefined): PhoneCalendar {
  return {
    id: calendar.id,
    title: calendar.title,
    color: calendar.color,
    isPrimary: calendar.isPrimary === true || calendar.id === defaultId,
    writable: calendar.allowsModifications === true,
  };
}

/** Where iOS keeps a new calendar: the default calendar's account (iCloud, say), else the phone itself. */
function iosSource(): Source {
  const source = defaultCalendar()?.source ?? getSourcesSync().find((entry) => entry.type === SourceType.LOCAL);
  if (!source) throw new Error("This iPhone has no calendar account to keep a new calendar in.");
  return source;
}

async function makeAppCalendar(): Promise<ExpoCalendar> {
  if (Platform.OS === "ios") {
    // When no source is found this throws inside the async function, so the caller sees a rejected
    // promise and nothing has been created.
    const source = iosSource();
    return createCalendar({ title: APP_CALENDAR_TITLE, color: APP_CALENDAR_COLOUR, entityType: EntityTypes.EVENT, sourceId: source.id, source });
  }
  // Android: a calendar of the phone alone, synced to no account.
  return createCalendar({
    title: APP_CALENDAR_TITLE,
    name: "wendaro",
    color: APP_CALENDAR_COLOUR,
    source: { isLocalAccount: true, name: APP_CALENDAR_TITLE, type: SourceType.LOCAL },
    ownerAccount: APP_CALENDAR_TITLE,
    accessLevel: CalendarAccessLevel.OWNER,
    isVisible: true,
  });
}

async function saveEvent({ id, calendarId, title, startDate, endDate }: PhoneEvent): Promise<string> {
  const details = { title, startDate, endDate };
  // Only a new event uses the calendar id; an update finds the event by its own id and leaves it
  // in the calendar it is in.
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
    const defaultId = defaultCalendar()?.id;
    return (await getCalendars(EntityTypes.EVENT)).map((calendar) => phoneCalendar(calendar, defaultId));
  },
  async createAppCalendar() {
    // No default id is passed, so the new calendar is primary only if the store itself marks it
    // so.
    return phoneCalendar(await makeAppCalendar(), undefined);
  },
  async saveEvents(events) {
    // Waits for every save even when one rejects, and keeps the order given: if the second of
    // three events fails, the result is saved, failed, saved. An empty list gives an empty list.
    const settled = await Promise.allSettled(events.map(saveEvent));
    return settled.map((outcome): PhoneEventOutcome => (outcome.status === "fulfilled" ? { saved: true, id: outcome.value } : { saved: false, error: outcome.reason }));
  },
};
