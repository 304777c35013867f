import ical from "ical-generator";
import type { ScheduleEvent } from "./scheduleEvents";

/**
 * The events as an iCalendar (RFC 5545) text, each under its stable UID, times in UTC, with its
 * place as LOCATION; every line, the last one too, ends with CRLF. Kept out
 * of the package's index so that only the server's feed and the web's calendar file load it.
 */
export function icsText(events: readonly ScheduleEvent[]): string {
  const calendar = ical({ name: "Wendaro", prodId: { company: "Wendaro", product: "Wendaro", language: "EN" } });
  for (const event of events) {
    calendar.createEvent({ id: event.uid, summary: event.title, start: event.start, end: event.end, location: event.location ?? null });
  }
  // The library ends the last line without its CRLF.
  return `${calendar.toString().replace(/\r?\n?$/, "")}\r\n`;
}
