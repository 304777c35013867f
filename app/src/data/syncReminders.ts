import { phoneNotifications } from "../platform/notifications";
import { REMINDER_PREFIX, type PlannedReminder } from "./reminderPlan";

/**
 * Makes the phone's waiting reminders those planned: a new one is scheduled, a changed one
 * (moved, renamed) scheduled again under its id, one no longer planned (its schedule cleared or
 * passed, its choice turned off, its passport left) cancelled. Nothing is scheduled without the
 * permission; what waits then is cancelled all the same.
 */
export async function syncReminders(planned: readonly PlannedReminder[]): Promise<void> {
  const allowed = (await phoneNotifications.permission()) === "granted";
  const wanted = new Map(allowed ? planned.map((reminder) => [reminder.notification.id, reminder]) : []);
  const waiting = (await phoneNotifications.scheduled()).filter((notification) => notification.id.startsWith(REMINDER_PREFIX));
  const current = new Map(waiting.map((notification) => [notification.id, notification.signature]));
  for (const [id] of current) {
    if (!wanted.has(id)) await phoneNotifications.cancel(id);
  }
  for (const [id, reminder] of wanted) {
    if (current.get(id) !== reminder.signature) await phoneNotifications.schedule(reminder.notification, reminder.at, reminder.signature);
  }
}
