/*
 * Keeps calendars, saved events, permission and chosen failures in one mutable object, which tests
 * read and change directly and from which deviceCalendar answers.
 */
import type { CalendarAuthorization, DeviceCalendar, PhoneCalendar, PhoneEvent, PhoneEventOutcome } from "../../src/platform/deviceCalendar";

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
}

/**
 * Not reset with the state, so ids stay unique within a test file: after event-1 and a reset, the
 * next new event is event-2.
 */
let nextEventId = 1;

function freshState(): FakeCalendarState {
  return {
    authorization: "granted",
    grants: true,
    calendars: [
      { id: "cal-home", title: "Home", color: "#aa3300", isPrimary: true },
      { id: "cal-work", title: "Work", color: "#0033aa", isPrimary: false },
    ],
    events: new Map(),
    failingTitles: new Set(),
    permissionRequests: 0,
  };
}

export const fakeCalendar: FakeCalendarState = freshState();

export function resetFakeCalendar(): void {
  // Fills the existing object, because importers hold a reference to it; the new Map and Set drop
  // earlier events and failures.
  Object.assign(fakeCalendar, freshState());
}

function save(event: PhoneEvent): PhoneEventOutcome {
  if (fakeCalendar.failingTitles.has(event.title)) return { saved: false, error: new Error(`cannot save ${event.title}`) };
  // An event with an id is an update and must already be stored; one without an id gets a new one
  // below.
  if (event.id !== undefined && !fakeCalendar.events.has(event.id)) return { saved: false, error: new Error(`no event ${event.id}`) };
  const id = event.id ?? `event-${nextEventId++}`;
  const { id: _given, ...fields } = event;
  fakeCalendar.events.set(id, { id, ...fields });
  return { saved: true, id };
}

export const deviceCalendar: DeviceCalendar = {
  authorization: async () => fakeCalendar.authorization,
  async requestPermission() {
    fakeCalendar.permissionRequests += 1;
    // A refusal leaves the authorization as it was.
    if (fakeCalendar.grants) fakeCalendar.authorization = "granted";
    return fakeCalendar.grants;
  },
  calendars: async () => fakeCalendar.calendars.map((calendar) => ({ ...calendar })),
  // Outcomes keep the order of the events, and a failed save does not stop the later ones.
  saveEvents: async (events) => events.map(save),
};
