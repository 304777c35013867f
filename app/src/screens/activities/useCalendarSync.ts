import { useCallback, useEffect, useState } from "react";
import { readCalendarSyncAllowed, readSelectedCalendar } from "../../data/deviceKeys";
import { FILE_CALENDAR } from "../../platform/calendarFile";
import { deviceCalendar } from "../../platform/deviceCalendar";
import { showNotice } from "../../platform/notices";
import { syncCalendar } from "./calendarSync";
import type { ScheduledActivity } from "./scheduledActivity";

export interface CalendarSync {
  /**
   * Sync is allowed and a phone calendar is chosen (as stored when the screen first showed);
   * on the web, where the sync downloads a file, whenever an activity has a time.
   */
  ready: boolean;
  /** What the sync gives, where that is not the phone's calendar ("Download calendar file"). */
  caption: string | undefined;
  running: boolean;
  sync(): void;
}

/**
 * The Calendar screen's sync: reads the device keys once, then copies the schedules into the
 * chosen phone calendar on each `sync`. Success shows "Events synced"; a failure shows nothing.
 */
export function useCalendarSync(activities: readonly ScheduledActivity[], passportId: string): CalendarSync {
  const [calendarId, setCalendarId] = useState<string | null>(null);
  const [running, setRunning] = useState(false);

  useEffect(() => {
    if (FILE_CALENDAR) {
      setCalendarId(FILE_CALENDAR.id);
      return undefined;
    }
    let current = true;
    void Promise.all([readCalendarSyncAllowed(), readSelectedCalendar()])
      .then(([allowed, selected]) => {
        if (current) setCalendarId(allowed ? selected : null);
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, []);

  const sync = useCallback(() => {
    if (calendarId === null) return;
    setRunning(true);
    syncCalendar(deviceCalendar, activities, passportId, calendarId).then(
      (allSaved) => {
        setRunning(false);
        if (allSaved) showNotice("Events synced");
      },
      () => setRunning(false),
    );
  }, [activities, calendarId, passportId]);

  const hasTimes = activities.some((activity) => activity.schedule?.id !== undefined && activity.schedule.when !== undefined);
  return { ready: calendarId !== null && (!FILE_CALENDAR || hasTimes), caption: FILE_CALENDAR?.caption, running, sync };
}
