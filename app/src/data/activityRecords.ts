import type { JourneyActivityRecord, PassportActivityRecord, ScheduleRecord } from "./records";
import { asLocalDateTime } from "./time";

/** An activity's schedule in a passport, `when` as a local date-time. It exists when it has an `id`. */
export interface ActivitySchedule {
  id?: string;
  when?: Date;
  where?: string;
}

/** A passport's record of an activity, `completedOn` as a local date-time. */
export type PassportActivity = Omit<PassportActivityRecord, "completedOn"> & { completedOn?: Date };

/**
 * One activity as the screens read it: the journey's template with the passport's record laid
 * over it (a field of both takes the passport's value), and the activity's schedule.
 */
export type ActivityRecord = JourneyActivityRecord & PassportActivity & { schedule?: ActivitySchedule };

/** Records by their document id. */
export type RecordsById<T> = ReadonlyMap<string, T>;

/** The passport's record with `completedOn` read as a local date-time. */
export function toPassportActivity(record: PassportActivityRecord): PassportActivity {
  const { completedOn, ...fields } = record;
  const local = asLocalDateTime(completedOn);
  return local ? { ...fields, completedOn: local } : fields;
}

/** The schedule with `when` read as a local date-time. */
export function toActivitySchedule(record: ScheduleRecord): ActivitySchedule {
  const { when, ...fields } = record;
  const local = asLocalDateTime(when);
  return local ? { ...fields, when: local } : fields;
}

/** Whether the activity has a schedule: its schedule record exists and carries an id. */
export function hasSchedule(schedule: ActivitySchedule | undefined): schedule is ActivitySchedule & { id: string } {
  return schedule?.id !== undefined;
}

/** Whether the activity may be opened. */
export function isUnlocked(activity: Pick<ActivityRecord, "unlocked">): boolean {
  return activity.unlocked === true;
}

/** Whether the activity is completed: it has a completion time, whatever that time is. */
export function isCompleted(activity: Pick<ActivityRecord, "completedOn">): boolean {
  return activity.completedOn !== undefined;
}

function byOrder(a: ActivityRecord, b: ActivityRecord): number {
  const left = typeof a.order === "number" ? a.order : Number.POSITIVE_INFINITY;
  const right = typeof b.order === "number" ? b.order : Number.POSITIVE_INFINITY;
  if (left === right) return 0;
  return left < right ? -1 : 1;
}

/**
 * The journey's activities, each with its passport record laid over it and its schedule,
 * sorted by `order`. Empty until the journey's activities have arrived; passport records and
 * schedules without a journey activity are left out.
 */
export function mergeActivities(
  journeyActivities: RecordsById<JourneyActivityRecord> | undefined,
  passportActivities: RecordsById<PassportActivity> | undefined,
  schedules: RecordsById<ActivitySchedule> | undefined,
): ActivityRecord[] {
  if (!journeyActivities) return [];
  const merged: ActivityRecord[] = [];
  for (const [id, template] of journeyActivities) {
    const record: ActivityRecord = { ...template, ...passportActivities?.get(id) };
    const schedule = schedules?.get(id);
    if (schedule) record.schedule = schedule;
    merged.push(record);
  }
  return merged.sort(byOrder);
}

/** The passport's record of one activity, each field it lacks filled in from the journey's. */
export function fillFromJourney(passportActivity: PassportActivity, journeyActivity: JourneyActivityRecord): ActivityRecord {
  return { ...journeyActivity, ...passportActivity };
}
