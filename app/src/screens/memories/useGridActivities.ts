import { useStandingFailureNotice } from "../../root/useStandingFailureNotice";
import type { ActivityRecord } from "../../data/activityRecords";
import { getSettings, type JourneySettings } from "../../data/settings";
import { useActivities } from "../../data/useActivities";
import { usePassport } from "../../data/usePassport";

/**
 * What the stamps and journal grids show: the passport's activities, live, and its journey's
 * settings (the defaults until the journey has loaded). While the activities fail to load,
 * every redraw shows "Failed loading activities"; a failure of the passport is not shown.
 */
export function useGridActivities(journeyId: string, passportId: string): { activities: ActivityRecord[]; settings: JourneySettings } {
  const { activities, error } = useActivities(journeyId, passportId);
  const { passport } = usePassport(passportId);
  useStandingFailureNotice(error, "Failed loading activities");
  return { activities, settings: getSettings(passport.journey) };
}
