/*
 * Stands in for the phone's calendar store with one shared, mutable state object. Tests set its
 * permission, calendars and failure switches, then the code under test reaches the same object
 * through `deviceCalendar`. Saved events land in a map that tests can read back, and a reset
 * restores the starting state between cases.
 */
import { APP_CALENDAR_TITLE, type CalendarAuthorization, type DeviceCalendar, type PhoneCalendar, type PhoneEvent, type PhoneEventOutcome } from "../../src/platform/deviceCalendarTypes";

/** A phone calendar store in memory: its calendars, the events saved in it and its permission. */
interface FakeCalendarState {
  authorization: CalendarAuthorization;
  /** Whether a permission request is granted. */
  grants: boolean;
  calendars: PhoneCalendar[];
  /** Saved events by id. */
  events: Map<string, PhoneEvent>;
  /** Saves of events whose title is listed here fail. */
  failingTitles: Set<string>;
  permissionRequests: number;
  /** Whether making the app's calendar fails. */
  createFails: boolean;
}

/**
 * Not part of the state, so a reset leaves it running and ids are not reused: after `event-1` and
 * `event-2`, the next new event is `event-3` even in an emptied store.
 */
let nextEventId = 1;

function freshState(): FakeCalendarState {
  return {
    authorization: "granted",
    grants: true,
    calendars: [
      { id: "cal-home", title: "Home", color: "#aa3300", isPrimary: true, writable: true },
      { id: "cal-work", title: "Work", color: "#0033aa", isPrimary: false, writable: true },
    ],
    events: new Map(),
    failingTitles: new Set(),
    permissionRequests: 0,
    createFails: false,
  };
}

export const fakeCalendar: FakeCalendarState = freshState();

export function resetFakeCalendar(): void {
  // Assigns into the existing object because importers hold a reference to it; the fresh map, set
  // and array replace the old ones.
  Object.assign(fakeCalendar, freshState());
}

function save(event: PhoneEvent): PhoneEventOutcome {
  if (fakeCalendar.failingTitles.has(event.title)) return { saved: false, error: new Error(`cannot save ${event.title}`) };
  // An id the store does not hold is a failed save, not an insert, as for an event deleted
  // meanwhile.
  if (event.id !== undefined && !fakeCalendar.events.has(event.id)) return { saved: false, error: new Error(`no event ${event.id}`) };
  const id = event.id ?? `event-${nextEventId++}`;
  const { id: _given, ...fields } = event;
  // Replaces the whole record, so a field left out of an update is gone afterwards.
  fakeCalendar.events.set(id, { id, ...fields });
  return { saved: true, id };
}

export const deviceCalendar: DeviceCalendar = {
  authorization: async () => fakeCalendar.authorization,
  async requestPermission() {
    fakeCalendar.permissionRequests += 1;
    // A refusal leaves `authorization` as it was.
    if (fakeCalendar.grants) fakeCalendar.authorization = "granted";
    return fakeCalendar.grants;
  },
  calendars: async () => fakeCalendar.calendars.map((calendar) => ({ ...calendar })),
  async createAppCalendar() {
    if (fakeCalendar.createFails) throw new Error("the calendar store refused a new calendar");
    // The id comes from the count: with the two starting calendars the first one made is
    // `cal-app-2`.
    const calendar = { id: `cal-app-${fakeCalendar.calendars.length}`, title: APP_CALENDAR_TITLE, color: "#FF5221", isPrimary: false, writable: true };
    fakeCalendar.calendars.push(calendar);
    return { ...calendar };
  },
  // Each event gets its own outcome, in the order given; one failure does not stop the rest.
  saveEvents: async (events) => events.map(save),
};
