/*
 * Turns the activities of the stored passport into a calendar file at the press of a button. The
 * passport id comes from the device, the journey id is derived from it, and the two together
 * select the activities that `syncCalendar` receives. The button appears once a file calendar, a
 * passport and at least one scheduled activity are all present.
 */
import { useEffect, useState } from "react";
import { Button } from "../../controls";
import { readStoredPassportId } from "../../data/deviceKeys";
import { useActivities } from "../../data/useActivities";
import { useJourneyIdOf } from "../../data/useJourneyIdOf";
import { FILE_CALENDAR } from "../../platform/calendarFile";
import { deviceCalendar } from "../../platform/deviceCalendar";
import { logger } from "../../platform/log";
import { showNotice } from "../../platform/notices";
import { syncCalendar } from "../activities/calendarSync";

const log = logger("calendarFile");

/**
 * In a browser: the schedules of the journey last opened, downloaded as a calendar file, as the
 * Calendar's "Sync" does. Nothing while there is no such journey or nothing is scheduled.
 */
export function CalendarFileDownload() {
  const [passportId, setPassportId] = useState("");
  const journeyId = useJourneyIdOf(passportId, "");
  const { activities } = useActivities(journeyId, passportId);
  const [running, setRunning] = useState(false);

  useEffect(() => {
    let current = true;
    readStoredPassportId().then(
      (id) => {
        if (current && id) setPassportId(id);
      },
      (error: unknown) => log.warn("reading the stored passport failed", error),
    );
    return () => {
      current = false;
    };
  }, []);

  // An activity counts when its schedule has both an id and a time; a schedule with just one of
  // the two does not bring up the button.
  const scheduled = activities.some((activity) => activity.schedule?.id !== undefined && activity.schedule.when !== undefined);
  const file = FILE_CALENDAR;
  if (!file || !passportId || !scheduled) return null;
  const download = () => {
    // The button stays disabled until the sync settles, and `finally` frees it after a failure
    // too. The notice appears when everything was saved; a partial result shows none.
    setRunning(true);
    syncCalendar(deviceCalendar, activities, passportId, file.id)
      .then((allSaved) => {
        if (allSaved) showNotice("Events synced");
      })
      .catch((error: unknown) => log.warn("downloading the calendar file failed", error))
      .finally(() => setRunning(false));
  };
  return <Button text={file.caption} disabled={running} onPress={download} />;
}
