import { useMemo } from "react";
import { paths, type WendaroError } from "@wendaro/protocol";
import { toActivitySchedule, type ActivitySchedule } from "./activityRecords";
import type { ScheduleRecord } from "./records";
import { useDocument } from "./useDocument";

/**
 * One activity's schedule in the passport, live: none until the first answer, the empty record
 * (without `id`) while it does not exist, else its record with `when` as a local date-time.
 */
export function useSchedule(
  passportId: string,
  activityId: string,
): { schedule: ActivitySchedule | undefined; error: WendaroError | undefined } {
  const { result, error } = useDocument<ScheduleRecord>(passportId && activityId ? paths.schedule(passportId, activityId) : "");
  const schedule = useMemo(() => (result ? toActivitySchedule(result) : undefined), [result]);
  return { schedule, error };
}
