import ical, { ICalAlarmType } from "ical-generator";
import { scheduleAlarms, type ScheduleEvent } from "./scheduleEvents";

/**
 * The events as an iCalendar (RFC 5545) text, each under its stable UID, times in UTC, with its
 * place as LOCATION and the two reminders of `scheduleAlarms` (their evening in `timeZone`, the
 * runtime's own without one); every line, the last one too, ends with CRLF. Kept out of the
 * package's index so that only the server's feed and the web's calendar file load it.
 */
export function icsText(events: readonly ScheduleEvent[], timeZone?: string): string {
  const calendar = ical({ name: "Wendaro", prodId: { company: "Wendaro", product: "Wendaro", language: "EN" } });
  for (const event of events) {
    const created = calendar.createEvent({ id: event.uid, summary: event.title, start: event.start, end: event.end, location: event.location ?? null });
    for (const alarm of scheduleAlarms(event, timeZone)) created.createAlarm({ type: ICalAlarmType.display, triggerBefore: alarm.secondsBefore, description: alarm.description });
  }
  // The library ends the last line without its CRLF.
  return `${calendar.toString().replace(/\r?\n?$/, "")}\r\n`;
}
