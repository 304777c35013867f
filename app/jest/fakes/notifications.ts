/*
 * Records notification calls in one shared object instead of reaching the system. Code under test
 * schedules, presents and cancels through `phoneNotifications`; tests inspect the same object,
 * choose the permission answer and simulate presses. No timer runs, so a scheduled entry stays
 * waiting until it is cancelled, replaced or reset.
 */
import type { LocalNotification, NotificationPermission, NotificationTarget, PhoneNotifications } from "../../src/platform/notificationsTypes";

export type { LocalNotification, NotificationPermission, NotificationTarget, PhoneNotifications, ScheduledNotification } from "../../src/platform/notificationsTypes";

/** The phone's notifications in memory: what waits, what was shown, the permission and its requests. */
export const fakeNotifications = {
  permission: "undetermined" as NotificationPermission,
  /** What a permission request answers. */
  grants: true,
  permissionRequests: 0,
  scheduled: new Map<string, { notification: LocalNotification; at: Date; signature: string }>(),
  presented: [] as LocalNotification[],
  openers: new Set<(target: NotificationTarget) => void>(),
};

/**
 * Empties the collections in place, so references a test already holds stay valid. Dropping the
 * openers keeps listeners of an earlier test from hearing later presses.
 */
export function resetFakeNotifications(): void {
  fakeNotifications.permission = "undetermined";
  fakeNotifications.grants = true;
  fakeNotifications.permissionRequests = 0;
  fakeNotifications.scheduled.clear();
  fakeNotifications.presented.length = 0;
  fakeNotifications.openers.clear();
}

/** A press on a notification with this target. */
export function pressNotification(target: NotificationTarget): void {
  // The copy lets an opener unsubscribe while it is being called.
  for (const open of [...fakeNotifications.openers]) open(target);
}

export const phoneNotifications: PhoneNotifications = {
  available: true,
  permission: async () => fakeNotifications.permission,
  async requestPermission() {
    fakeNotifications.permissionRequests += 1;
    // A refusal is recorded too, moving "undetermined" to "denied".
    fakeNotifications.permission = fakeNotifications.grants ? "granted" : "denied";
    return fakeNotifications.grants;
  },
  async schedule(notification, at, signature) {
    // Scheduling an id again replaces its entry, time and signature included.
    fakeNotifications.scheduled.set(notification.id, { notification, at, signature });
  },
  async present(notification) {
    fakeNotifications.presented.push(notification);
  },
  async cancel(id) {
    // Cancelling an id that is not waiting does nothing.
    fakeNotifications.scheduled.delete(id);
  },
  scheduled: async () => [...fakeNotifications.scheduled.entries()].map(([id, { signature }]) => ({ id, signature })),
  onOpen(open) {
    fakeNotifications.openers.add(open);
    // The caller must keep this function to unsubscribe.
    return () => fakeNotifications.openers.delete(open);
  },
};
