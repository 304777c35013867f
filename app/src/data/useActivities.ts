import { useMemo } from "react";
import { paths, type WendaroError } from "@wendaro/protocol";
import {
  mergeActivities,
  toActivitySchedule,
  toPassportActivity,
  type ActivityRecord,
  type ActivitySchedule,
  type PassportActivity,
  type RecordsById,
} from "./activityRecords";
import type { JourneyActivityRecord, PassportActivityRecord, ScheduleRecord, WithId } from "./records";
import { useCollection, type CollectionTransform } from "./useCollection";

function keyedBy<T extends WithId, R>(convert: (record: T) => R): CollectionTransform<T, RecordsById<R>> {
  return (records, setResult) => {
    const byId = new Map<string, R>();
    for (const record of records) if (record.id !== undefined) byId.set(record.id, convert(record));
    setResult(byId);
  };
}

// One fixed transform per collection, so each is subscribed to once per path.
const passportActivitiesById = keyedBy<PassportActivityRecord, PassportActivity>(toPassportActivity);
const journeyActivitiesById = keyedBy<JourneyActivityRecord, JourneyActivityRecord>((record) => record);
const schedulesById = keyedBy<ScheduleRecord, ActivitySchedule>(toActivitySchedule);

/**
 * Every activity of the passport's journey, live, merged with the passport's records and
 * schedules and sorted by `order`; empty until the journey's activities have arrived. `error`
 * is that of the passport's activities only.
 */
export function useActivities(
  journeyId: string,
  passportId: string,
): { activities: ActivityRecord[]; error: WendaroError | undefined } {
  const passportActivities = useCollection(passportId ? paths.passportActivities(passportId) : "", passportActivitiesById);
  const journeyActivities = useCollection(journeyId ? paths.journeyActivities(journeyId) : "", journeyActivitiesById);
  const schedules = useCollection(passportId ? paths.schedules(passportId) : "", schedulesById);
  const activities = useMemo(
    () => mergeActivities(journeyActivities.result, passportActivities.result, schedules.result),
    [journeyActivities.result, passportActivities.result, schedules.result],
  );
  return { activities, error: passportActivities.error };
}
