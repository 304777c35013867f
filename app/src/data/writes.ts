import { Timestamp, paths } from "@wendaro/protocol";
import { getClient } from "./client";

/** Profile fields the app writes; a date of birth given as a local date-time is stored as a timestamp. */
export interface ProfileFields {
  name?: string;
  avatar?: string;
  dob?: Date | Timestamp;
}

/** Merge-writes the given fields into `profiles/{uid}`. */
export async function saveUserProfile(uid: string, fields: ProfileFields): Promise<void> {
  const data: Record<string, string | Timestamp> = {};
  if (fields.name !== undefined) data.name = fields.name;
  if (fields.avatar !== undefined) data.avatar = fields.avatar;
  if (fields.dob !== undefined) data.dob = fields.dob instanceof Date ? Timestamp.fromDate(fields.dob) : fields.dob;
  await getClient().documents.merge(paths.profile(uid), data);
}

/** The label of an activity's completion, for the notice of one refused after it waited. */
export const COMPLETE_ACTIVITY_WRITE = "completeActivity";

/** Merge-writes `slot1` = the first address, `slot2` = the second ... and nothing else. */
export async function completeActivity(passportId: string, activityId: string, addresses: readonly string[] = []): Promise<void> {
  const data: Record<string, string> = {};
  addresses.forEach((address, index) => {
    data[`slot${index + 1}`] = address;
  });
  await getClient().documents.merge(paths.passportActivity(passportId, activityId), data, { label: COMPLETE_ACTIVITY_WRITE });
}
