import { DocumentReference, paths } from "@wendaro/protocol";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { hasSchedule } from "../data/activityRecords";
import { useNotificationSettings } from "../data/notificationSettings";
import type { PassportRecord, UserPassportLinkRecord } from "../data/records";
import { planReminders, type ScheduledActivity } from "../data/reminderPlan";
import { syncReminders } from "../data/syncReminders";
import { useActivities } from "../data/useActivities";
import { useAuthState } from "../data/useAuthState";
import { useCollection } from "../data/useCollection";
import { useDocument } from "../data/useDocument";
import { logger } from "../platform/log";
import { phoneNotifications } from "../platform/notifications";
import { useNotificationOpen } from "./useNotificationOpen";
import { usePartnerNewsNotices } from "./usePartnerNewsNotices";

const log = logger("reminders");

type Report = (passportId: string, activities: ScheduledActivity[] | null) => void;

/** Reports the scheduled activities of one passport, live; null until they have all arrived. */
function PassportSchedules({ passportId, report }: { passportId: string; report: Report }) {
  const passport = useDocument<PassportRecord>(paths.passport(passportId));
  const journey = passport.result?.journey;
  const journeyId = journey instanceof DocumentReference ? journey.id : "";
  const { activities } = useActivities(journeyId, passportId);
  const arrived = journeyId !== "" && activities.length > 0;
  useEffect(() => {
    if (!arrived) return;
    report(
      passportId,
      activities.flatMap((activity) =>
        activity.id && hasSchedule(activity.schedule) && activity.schedule.when
          ? [{ passportId, activityId: activity.id, name: activity.name ?? "", where: activity.schedule.where ?? "", when: activity.schedule.when }]
          : [],
      ),
    );
  }, [arrived, activities, passportId, report]);
  useEffect(() => () => report(passportId, null), [passportId, report]);
  return null;
}

/**
 * Keeps the phone's notifications in step with the signed-in user's passports: reminders before
 * every scheduled activity (the partner's schedules too, as the live listeners bring them or at
 * the next start), moved or removed with the schedule, and the partner's news; a press opens
 * what a notification is about. Draws nothing; is not there on the web, which has no local notifications.
 */
export function NotificationKeeper() {
  return phoneNotifications.available ? <PhoneNotificationKeeper /> : null;
}

function PhoneNotificationKeeper() {
  const { user } = useAuthState();
  const uid = user?.uid;
  const settings = useNotificationSettings();
  const links = useCollection<UserPassportLinkRecord>(uid ? paths.accountPassports(uid) : "");
  const [schedules, setSchedules] = useState<ReadonlyMap<string, ScheduledActivity[]>>(new Map());
  const queue = useRef(Promise.resolve());
  useNotificationOpen();
  usePartnerNewsNotices(uid, settings);

  const report = useCallback<Report>((passportId, activities) => {
    setSchedules((previous) => {
      const next = new Map(previous);
      if (activities) next.set(passportId, activities);
      else next.delete(passportId);
      return next;
    });
  }, []);

  const passportIds = useMemo(() => (links.result ?? []).flatMap((link) => (link.id ? [link.id] : [])), [links.result]);
  // Signed out: nothing is planned. Signed in: planned once every passport's schedules have arrived.
  const ready = user === null || (links.result !== undefined && passportIds.every((id) => schedules.has(id)));

  useEffect(() => {
    if (user === undefined || !ready) return;
    const activities = user === null ? [] : passportIds.flatMap((id) => schedules.get(id) ?? []);
    const planned = planReminders(activities, settings, new Date());
    queue.current = queue.current.then(() => syncReminders(planned)).catch((error: unknown) => log.warn("could not keep the reminders", error));
  }, [user, ready, passportIds, schedules, settings]);

  if (!uid) return null;
  return (
    <>
      {passportIds.map((passportId) => (
        <PassportSchedules key={passportId} passportId={passportId} report={report} />
      ))}
    </>
  );
}

