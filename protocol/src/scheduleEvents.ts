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
