/** A calendar of the phone's calendar store, as the sync option lists it. */
export interface PhoneCalendar {
  id: string;
  title: string;
  /** The calendar's own colour, when the store gives one. */
  color?: string;
  isPrimary: boolean;
  /** Whether events can be added to it; subscribed, holiday and birthday calendars cannot take any. */
  writable: boolean;
}

/** The name of the calendar the app offers to make on a phone that has none to write to. */
export const APP_CALENDAR_TITLE = "Wendaro";

/** One event to save: created when `id` is absent, otherwise that event is updated. */
export interface PhoneEvent {
  /** The existing event's id in the calendar store. */
  id?: string;
  calendarId: string;
  title: string;
  /** ISO 8601 in UTC with milliseconds ("2026-03-05T22:30:00.000Z"). */
  startDate: string;
  endDate: string;
  /** The schedule's place, when it has one. */
  location?: string;
  /** Stable per passport and activity, for stores that key events by it (calendar files). */
  uid: string;
}

/** What became of one saved event: its id in the store, or the failure. */
export type PhoneEventOutcome = { saved: true; id: string } | { saved: false; error: unknown };

export type CalendarAuthorization = "granted" | "denied" | "undetermined";

/** The phone's calendar store and its permission. */
export interface DeviceCalendar {
  authorization(): Promise<CalendarAuthorization>;
  /** Asks for the calendar permission; true when it is granted. */
  requestPermission(): Promise<boolean>;
  calendars(): Promise<PhoneCalendar[]>;
  /** Makes the app's own calendar, "Wendaro", on the phone itself, and gives it. */
  createAppCalendar(): Promise<PhoneCalendar>;
  /** Saves every event at once and waits for all; one outcome per event, in their order. */
  saveEvents(events: readonly PhoneEvent[]): Promise<PhoneEventOutcome[]>;
}
