import { Timestamp, paths } from "@wendaro/protocol";
import { getClient } from "./client";
import { useOperation } from "./useOperation";

export interface SaveScheduleVariables {
  passportId: string;
  activityId: string;
  /** A local date-time, stored with its seconds and milliseconds. */
  when: Date;
  /** The location as typed; may be empty. */
  where: string;
}

/** The label of schedule writes, for the notice of one refused after it waited. */
export const SCHEDULE_WRITE = "schedule";

/** Merge-writes the activity's schedule: exactly `when` (as a timestamp) and `where`. */
export async function saveSchedule({ passportId, activityId, when, where }: SaveScheduleVariables): Promise<void> {
  await getClient().documents.merge(paths.schedule(passportId, activityId), { when: Timestamp.fromDate(when), where }, { label: SCHEDULE_WRITE });
}

export function useSaveSchedule() {
  return useOperation<SaveScheduleVariables, void>(saveSchedule);
}
