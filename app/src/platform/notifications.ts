/*
 * Turns the app's notifications into expo-notifications requests and presses on them back into
 * targets. What links the two ends is the data stored with each notification: content writes the
 * mark, the signature and the target ids, while targetOf and scheduled read them back and skip
 * whatever lacks the mark. The writer and both readers therefore have to change together.
 */
import {
  SchedulableTriggerInputTypes,
  addNotificationResponseReceivedListener,
  cancelScheduledNotificationAsync,
  getAllScheduledNotificationsAsync,
  getLastNotificationResponseAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationHandler,
  type NotificationResponse,
} from "expo-notifications";
import type { LocalNotification, NotificationTarget, PhoneNotifications } from "./notificationsTypes";

export type { LocalNotification, NotificationPermission, NotificationTarget, PhoneNotifications, ScheduledNotification } from "./notificationsTypes";

/** Marks the notifications of this app's making in their data. */
const MARK = "wendaro";

// A notification that arrives while the app is open shows as a banner too.
setNotificationHandler({
  handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: false, shouldSetBadge: false }),
});

function content(notification: LocalNotification, signature: string) {
  const { passportId, activityId } = notification.target;
  // A target without an activity is stored with an empty activityId, which targetOf turns back
  // into a target that has no such key.
  return { title: notification.title, body: notification.body, data: { [MARK]: true, signature, passportId, activityId: activityId ?? "" } };
}

function targetOf(response: NotificationResponse | null): NotificationTarget | null {
  const data = response?.notification.request.content.data as Record<string, unknown> | undefined;
  // The data comes back untyped, so each field is checked; null here means onOpen calls nothing.
  if (!data || data[MARK] !== true || typeof data.passportId !== "string" || data.passportId === "") return null;
  return typeof data.activityId === "string" && data.activityId !== "" ? { passportId: data.passportId, activityId: data.activityId } : { passportId: data.passportId };
}

/** Local notifications through expo-notifications. */
export const phoneNotifications: PhoneNotifications = {
  available: true,
  async permission() {
    return (await getPermissionsAsync()).status as "granted" | "denied" | "undetermined";
  },
  async requestPermission() {
    return (await requestPermissionsAsync()).granted;
  },
  async schedule(notification, at, signature) {
    await scheduleNotificationAsync({
      identifier: notification.id,
      content: content(notification, signature),
      trigger: { type: SchedulableTriggerInputTypes.DATE, date: at },
    });
  },
  async present(notification) {
    // A null trigger delivers at once instead of waiting for a date.
    await scheduleNotificationAsync({ identifier: notification.id, content: content(notification, ""), trigger: null });
  },
  async cancel(id) {
    await cancelScheduledNotificationAsync(id);
  },
  async scheduled() {
    // flatMap filters and maps in one pass: an unmarked request gives an empty array and vanishes,
    // a marked one gives a single entry.
    return (await getAllScheduledNotificationsAsync()).flatMap((request) => {
      const data = request.content.data as Record<string, unknown> | undefined;
      return data?.[MARK] === true ? [{ id: request.identifier, signature: typeof data.signature === "string" ? data.signature : "" }] : [];
    });
  },
  onOpen(open) {
    // The pending promise cannot be cancelled, so this flag keeps a late answer from calling open
    // after the stop function ran.
    let live = true;
    void getLastNotificationResponseAsync().then((response) => {
      const target = targetOf(response);
      if (live && target) open(target);
    });
    const subscription = addNotificationResponseReceivedListener((response) => {
      const target = targetOf(response);
      if (target) open(target);
    });
    return () => {
      live = false;
      subscription.remove();
    };
  },
};
