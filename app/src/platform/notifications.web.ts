import type { PhoneNotifications } from "./notificationsTypes";

export type { LocalNotification, NotificationPermission, NotificationTarget, PhoneNotifications, ScheduledNotification } from "./notificationsTypes";

/**
 * The web has no local notifications of the app's own: its reminders are the alarms of the
 * calendar file and the calendar feed, and news shows on Home.
 */
export const phoneNotifications: PhoneNotifications = {
  available: false,
  permission: async () => "denied",
  requestPermission: async () => false,
  schedule: async () => undefined,
  present: async () => undefined,
  cancel: async () => undefined,
  scheduled: async () => [],
  onOpen: () => () => undefined,
};
