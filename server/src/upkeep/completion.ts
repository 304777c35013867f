import { Timestamp, serverTimestamp, type DocumentData } from "@wendaro/protocol";
import type { AfterWriteHook } from "../store/types";

const PASSPORT_ACTIVITY = /^passports\/([^/]+)\/activities\/([^/]+)$/;
const SLOT = /^slot[1-9][0-9]*$/;

export function hasPhoto(data: DocumentData): boolean {
  return Object.entries(data).some(([field, value]) => SLOT.test(field) && typeof value === "string" && value.trim() !== "");
}

/**
 * A photo write that leaves at least one photo on an activity not yet completed marks it
 * completed at the commit time (later writes keep that time), and recounts the passport's
 * completed activities.
 */
export const activityCompletion: AfterWriteHook = async ({ tx }, { path, after }) => {
  const match = PASSPORT_ACTIVITY.exec(path);
  if (!match || after.data.completedOn instanceof Timestamp || !hasPhoto(after.data)) return;
  const passportId = match[1] as string;

  await tx.merge(path, { completedOn: serverTimestamp() });
  const records = await tx.query(`passports/${passportId}/activities`);
  const completed = new Set(records.filter((record) => record.data.completedOn instanceof Timestamp).map((record) => record.path));
  completed.add(path);
  await tx.merge(`passports/${passportId}`, { completedActivities: completed.size });
};
