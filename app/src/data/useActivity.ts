import { useMemo } from "react";
import { paths, type WendaroError } from "@wendaro/protocol";
import { fillFromJourney, toPassportActivity, type ActivityRecord } from "./activityRecords";
import type { JourneyActivityRecord, PassportActivityRecord } from "./records";
import { useDocument } from "./useDocument";

const NO_RECORD = {};

/**
 * One activity, live: the passport's record with every field it lacks filled in from the
 * journey's. A side that has not answered, or whose document is missing, counts as the empty
 * record. `error` is that of the journey's document only.
 */
export function useActivity(
  journeyId: string,
  passportId: string,
  activityId: string,
): { activity: ActivityRecord; error: WendaroError | undefined } {
  const journeySide = useDocument<JourneyActivityRecord>(journeyId && activityId ? paths.journeyActivity(journeyId, activityId) : "");
  const passportSide = useDocument<PassportActivityRecord>(
    passportId && activityId ? paths.passportActivity(passportId, activityId) : "",
  );
  const activity = useMemo(
    () => fillFromJourney(toPassportActivity(passportSide.result ?? NO_RECORD), journeySide.result ?? NO_RECORD),
    [journeySide.result, passportSide.result],
  );
  return { activity, error: journeySide.error };
}
