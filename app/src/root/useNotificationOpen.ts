import { CommonActions } from "@react-navigation/native";
import { DocumentReference, paths } from "@wendaro/protocol";
import { useEffect } from "react";
import { getClient } from "../data/client";
import { logger } from "../platform/log";
import { phoneNotifications, type NotificationTarget } from "../platform/notifications";
import { navigationRef } from "./navigation";

const log = logger("notification-open");
const READY_POLL_MS = 100;

/** Opens what a notification is about: the activity's details, or the passport's home. */
async function openTarget(target: NotificationTarget): Promise<void> {
  if (!target.activityId) {
    navigationRef.dispatch(CommonActions.navigate("Home", { passportId: target.passportId }));
    return;
  }
  const journey = (await getClient().documents.get(paths.passport(target.passportId))).data?.journey;
  const journeyId = journey instanceof DocumentReference ? journey.id : "";
  navigationRef.dispatch(CommonActions.navigate("ActivityDetails", { passportId: target.passportId, journeyId, activityId: target.activityId }));
}

/** A press on a notification (the one that started the app too) opens what it is about, once the navigation is up. */
export function useNotificationOpen(): void {
  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const whenReady = (target: NotificationTarget) => {
      if (navigationRef.isReady()) {
        openTarget(target).catch((error: unknown) => log.warn("could not open what the notification is about", error));
        return;
      }
      const timer = setTimeout(() => {
        timers.delete(timer);
        whenReady(target);
      }, READY_POLL_MS);
      timers.add(timer);
    };
    const stop = phoneNotifications.onOpen(whenReady);
    return () => {
      stop();
      for (const timer of timers) clearTimeout(timer);
    };
  }, []);
}
