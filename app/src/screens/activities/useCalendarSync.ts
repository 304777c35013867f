import { useCallback, useEffect, useState } from "react";
import { readCalendarSyncAllowed, readSelectedCalendar } from "../../data/deviceKeys";
import { deviceCalendar } from "../../platform/deviceCalendar";
import { showNotice } from "../../platform/notices";
import { syncCalendar } from "./calendarSync";
import type { ScheduledActivity } from "./scheduledActivity";

export interface CalendarSync {
  /** Sync is allowed and a phone calendar is chosen (as stored when the screen first showed). */
  ready: boolean;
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

  return { ready: calendarId !== null, running, sync };
}
