import ical from "ical-generator";
import type { ScheduleEvent } from "@wendaro/protocol";

/** The events as an iCalendar (RFC 5545) text, each under its stable UID. */
export function icsText(name: string, events: readonly ScheduleEvent[]): string {
  const calendar = ical({ name, prodId: { company: "Wendaro", product: "Wendaro", language: "EN" } });
  for (const event of events) calendar.createEvent({ id: event.uid, summary: event.title, start: event.start, end: event.end });
  return calendar.toString();
}
