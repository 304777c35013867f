import type { LocalNotification } from "../platform/notifications";
import { formatScheduleClock, formatScheduleTime } from "../screens/activities/scheduleText";
import type { NotificationSettings } from "./notificationSettings";

/** The local hour of the evening reminder, the day before. */
export const EVENING_REMINDER_HOUR = 18;
export const HOUR_REMINDER_MILLIS = 60 * 60 * 1000;

/** Every reminder's id begins with this; the keeper owns every notification of that prefix. */
export const REMINDER_PREFIX = "reminder-";

/** A scheduled activity of one of the user's passports. */
export interface ScheduledActivity {
  passportId: string;
  activityId: string;
  name: string;
  where: string;
  when: Date;
}

/** A reminder to have waiting on the phone. */
export interface PlannedReminder {
  notification: LocalNotification;
  at: Date;
  /** Changes whenever the time or the texts change, so a moved schedule is scheduled again. */
  signature: string;
}

/** 18:00 on the local day before `when`. */
export function eveningBefore(when: Date): Date {
  const evening = new Date(when.getTime());
  evening.setDate(evening.getDate() - 1);
  evening.setHours(EVENING_REMINDER_HOUR, 0, 0, 0);
  return evening;
}

function reminder(activity: ScheduledActivity, kind: "evening" | "hour", at: Date, title: string): PlannedReminder {
  const place = activity.where.trim();
  const body = place ? `${formatScheduleTime(activity.when)} at ${place}` : formatScheduleTime(activity.when);
  const notification: LocalNotification = {
    id: `${REMINDER_PREFIX}${activity.passportId}-${activity.activityId}-${kind}`,
    title,
    body,
    target: { passportId: activity.passportId, activityId: activity.activityId },
  };
  return { notification, at, signature: `${at.toISOString()}\n${title}\n${body}` };
}

/** The reminders the choices ask for, of the schedules still ahead; none of a time already past. */
export function planReminders(activities: readonly ScheduledActivity[], settings: NotificationSettings, now: Date): PlannedReminder[] {
  const planned: PlannedReminder[] = [];
  for (const activity of activities) {
    const name = activity.name || "Your activity";
    if (settings.eveningBefore) {
      const at = eveningBefore(activity.when);
      if (at > now) planned.push(reminder(activity, "evening", at, `Tomorrow: ${name}`));
    }
    if (settings.hourBefore) {
      const at = new Date(activity.when.getTime() - HOUR_REMINDER_MILLIS);
      if (at > now) planned.push(reminder(activity, "hour", at, `At ${formatScheduleClock(activity.when)}: ${name}`));
    }
  }
  return planned;
}
