import { keyValueStore } from "../platform/keyValueStore";

/** Device key holding the id of the passport last opened on `Home`. */
export const PASSPORT_KEY = "passport";

export function readStoredPassportId(): Promise<string | null> {
  return keyValueStore.getItem(PASSPORT_KEY);
}

export function storePassportId(passportId: string): Promise<void> {
  return keyValueStore.setItem(PASSPORT_KEY, passportId);
}

export function removeStoredPassportId(): Promise<void> {
  return keyValueStore.removeItem(PASSPORT_KEY);
}

/** Device key holding "true" while calendar sync is allowed; absent otherwise. */
export const CALENDAR_SYNC_KEY = "calendar";
/** Device key holding the id of the chosen phone calendar. */
export const SELECTED_CALENDAR_KEY = "selectedCalendar";
/** Device key holding the JSON map from `{calendarId}:{passportId}:{activityId}` to the phone event's id. */
export const SYNCED_EVENTS_KEY = "events";

/** Ids of phone events made by the sync, by `syncedEventKey`. */
export type SyncedEvents = Record<string, string>;

export function syncedEventKey(calendarId: string, passportId: string, activityId: string): string {
  return `${calendarId}:${passportId}:${activityId}`;
}

export async function readCalendarSyncAllowed(): Promise<boolean> {
  return (await keyValueStore.getItem(CALENDAR_SYNC_KEY)) === "true";
}

export function storeCalendarSyncAllowed(allowed: boolean): Promise<void> {
  return allowed ? keyValueStore.setItem(CALENDAR_SYNC_KEY, "true") : keyValueStore.removeItem(CALENDAR_SYNC_KEY);
}

export function readSelectedCalendar(): Promise<string | null> {
  return keyValueStore.getItem(SELECTED_CALENDAR_KEY);
}

export function storeSelectedCalendar(calendarId: string): Promise<void> {
  return keyValueStore.setItem(SELECTED_CALENDAR_KEY, calendarId);
}

/** The stored map; an absent value is the empty map (a value that is not JSON fails). */
export async function readSyncedEvents(): Promise<SyncedEvents> {
  const text = await keyValueStore.getItem(SYNCED_EVENTS_KEY);
  return text === null ? {} : (JSON.parse(text) as SyncedEvents);
}

export function storeSyncedEvents(events: SyncedEvents): Promise<void> {
  return keyValueStore.setItem(SYNCED_EVENTS_KEY, JSON.stringify(events));
}

/** Device key prefix of the calendar feed address last made on this device for a passport. */
const CALENDAR_FEED_KEY_PREFIX = "calendarFeed:";

export function readCalendarFeedUrl(passportId: string): Promise<string | null> {
  return keyValueStore.getItem(`${CALENDAR_FEED_KEY_PREFIX}${passportId}`);
}

export function storeCalendarFeedUrl(passportId: string, url: string | null): Promise<void> {
  const key = `${CALENDAR_FEED_KEY_PREFIX}${passportId}`;
  return url === null ? keyValueStore.removeItem(key) : keyValueStore.setItem(key, url);
}
