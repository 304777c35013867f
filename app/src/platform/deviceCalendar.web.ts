import { icsText } from "@wendaro/protocol/icsText";
import { FILE_CALENDAR } from "./calendarFile";
import type { DeviceCalendar } from "./deviceCalendarTypes";

export { APP_CALENDAR_TITLE } from "./deviceCalendarTypes";
export type { CalendarAuthorization, DeviceCalendar, PhoneCalendar, PhoneEvent, PhoneEventOutcome } from "./deviceCalendarTypes";

/** The browser's one "calendar": a file the user opens in, or imports into, any calendar program. */
export const CALENDAR_FILE_ID = FILE_CALENDAR?.id ?? "calendar-file";
export const CALENDAR_FILE_NAME = "wendaro-schedule.ics";

function download(text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: "text/calendar;charset=utf-8" }));
  const link = document.createElement("a");
  link.href = url;
  link.download = CALENDAR_FILE_NAME;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 1_000);
}

/**
 * The web has no phone calendar: a sync downloads the events as one iCalendar file. Each event
 * keeps its UID, so importing the file again updates the events instead of adding copies.
 */
export const deviceCalendar: DeviceCalendar = {
  authorization: async () => "granted",
  requestPermission: async () => true,
  calendars: async () => [{ id: CALENDAR_FILE_ID, title: "Calendar file (.ics)", isPrimary: true, writable: true }],
  createAppCalendar: async () => ({ id: CALENDAR_FILE_ID, title: "Calendar file (.ics)", isPrimary: true, writable: true }),
  async saveEvents(events) {
    download(
      icsText(
        events.map((event) => ({
          uid: event.uid,
          title: event.title,
          start: new Date(event.startDate),
          end: new Date(event.endDate),
          ...(event.location ? { location: event.location } : {}),
        })),
      ),
    );
    return events.map((event) => ({ saved: true, id: event.uid }));
  },
};
