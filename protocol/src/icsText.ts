import ical, { ICalAlarmType } from "ical-generator";
import { scheduleAlarms, type ScheduleEvent } from "./scheduleEvents";

/**
 * The events as an iCalendar (RFC 5545) text, each under its stable UID, times in UTC, with the
 * two reminders of `scheduleAlarms` (their evening in `timeZone`, the runtime's own without one).
 * Kept out of the package's index so that only the server's feed and the web's calendar file load it.
 */
export function icsText(events: readonly ScheduleEvent[], timeZone?: string): string {
  const calendar = ical({ name: "Wendaro", prodId: { company: "Wendaro", product: "Wendaro", language: "EN" } });
  for (const event of events) {
    const created = calendar.createEvent({ id: event.uid, summary: event.title, start: event.start, end: event.end });
    for (const alarm of scheduleAlarms(event, timeZone)) created.createAlarm({ type: ICalAlarmType.display, triggerBefore: alarm.secondsBefore, description: alarm.description });
  }
  return calendar.toString();
}
