/**
 * What a scheduled activity looks like as a calendar event, wherever it is written: the phone's
 * calendar, the web's calendar file and the server's calendar feed.
 */

/** Every event starts with this before the activity's name. */
export const SCHEDULE_EVENT_TITLE_PREFIX = "Wendaro - ";

/** An event lasts one hour from its schedule's time. */
export const SCHEDULE_EVENT_MILLIS = 60 * 60 * 1000;

/** One scheduled activity as a calendar event. */
export interface ScheduleEvent {
  /** Stable per passport and activity, so a calendar that sees it again updates the event. */
  uid: string;
  title: string;
  start: Date;
  end: Date;
  /** The schedule's place, when it has one. */
  location?: string;
}

export function scheduleEventUid(passportId: string, activityId: string): string {
  return `${passportId}.${activityId}@wendaro`;
}

/** The event of an activity's schedule at `when`, at `where` (none when empty). */
export function scheduleEvent(passportId: string, activityId: string, name: string, when: Date, where?: string): ScheduleEvent {
  const event: ScheduleEvent = {
    uid: scheduleEventUid(passportId, activityId),
    title: `${SCHEDULE_EVENT_TITLE_PREFIX}${name}`,
    start: when,
    end: new Date(when.getTime() + SCHEDULE_EVENT_MILLIS),
  };
  const place = where?.trim();
  if (place) event.location = place;
  return event;
}

/** The route of a calendar feed, by its secret token. */
export function calendarFeedRoute(token: string): string {
  return `/v1/calendar/${token}.ics`;
}

/** The subscription form of a feed's https address, which calendar programs open themselves. */
export function webcalAddress(feedUrl: string): string {
  return feedUrl.replace(/^https?:/, "webcal:");
}

/** A calendar alarm of a scheduled activity, so that a subscribed calendar reminds too. */
export interface ScheduleAlarm {
  /** Seconds before the event's start (a relative trigger, which calendar programs move with the event). */
  secondsBefore: number;
  description: string;
}

/** Whether the runtime knows the IANA time zone (`Europe/Paris`, `UTC`). */
export function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat("en-US", { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** The address of a calendar feed that writes its evening reminders at 18:00 in `timeZone`. */
export function feedInTimeZone(feedUrl: string, timeZone: string): string {
  return `${feedUrl}${feedUrl.includes("?") ? "&" : "?"}timeZone=${encodeURIComponent(timeZone)}`;
}

/** The hour, local to the member, of the reminder the evening before. */
export const EVENING_ALARM_HOUR = 18;

/** The zone's offset from UTC at `at`, in milliseconds (east positive). */
function zoneOffsetMillis(at: Date, timeZone: string): number {
  const parts: Record<string, number> = {};
  const format = new Intl.DateTimeFormat("en-US", { timeZone, hourCycle: "h23", year: "numeric", month: "numeric", day: "numeric", hour: "numeric", minute: "numeric", second: "numeric" });
  for (const part of format.formatToParts(at)) if (part.type !== "literal") parts[part.type] = Number(part.value);
  const asUtc = Date.UTC(parts.year ?? 0, (parts.month ?? 1) - 1, parts.day ?? 1, parts.hour ?? 0, parts.minute ?? 0, parts.second ?? 0);
  return asUtc - Math.floor(at.getTime() / 1000) * 1000;
}

/** 18:00 on the day before `start`, in the IANA zone, or in the runtime's own zone without one. */
export function eveningBeforeStart(start: Date, timeZone?: string): Date {
  if (!timeZone) {
    const evening = new Date(start.getTime());
    evening.setDate(evening.getDate() - 1);
    evening.setHours(EVENING_ALARM_HOUR, 0, 0, 0);
    return evening;
  }
  const local = new Date(start.getTime() + zoneOffsetMillis(start, timeZone));
  const wall = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() - 1, EVENING_ALARM_HOUR);
  // The offset at the evening itself, which differs from the start's across a change of the clocks.
  const guess = wall - zoneOffsetMillis(new Date(wall), timeZone);
  return new Date(wall - zoneOffsetMillis(new Date(guess), timeZone));
}

/** The two alarms of every event: the evening before at 18:00 and one hour before. */
export function scheduleAlarms(event: Pick<ScheduleEvent, "start" | "title">, timeZone?: string): ScheduleAlarm[] {
  const evening = Math.round((event.start.getTime() - eveningBeforeStart(event.start, timeZone).getTime()) / 1000);
  return [
    { secondsBefore: evening, description: `Tomorrow: ${event.title}` },
    { secondsBefore: SCHEDULE_EVENT_MILLIS / 1000, description: `In an hour: ${event.title}` },
  ];
}
