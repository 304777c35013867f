import { DOCUMENT_PATTERNS, SLOT_FIELD, Timestamp, matchPattern, paths, serverTimestamp, type DocumentData } from "@wendaro/protocol";
import type { AfterWriteHook } from "../store/types";

export function hasPhoto(data: DocumentData): boolean {
  return Object.entries(data).some(([field, value]) => SLOT_FIELD.test(field) && typeof value === "string" && value.trim() !== "");
}

/**
 * A photo write that leaves at least one photo on an activity not yet completed marks it
 * completed at the commit time (later writes keep that time), and recounts the passport's
 * completed activities.
 */
export const activityCompletion: AfterWriteHook = async ({ tx }, { path, after }) => {
  const passportId = matchPattern(DOCUMENT_PATTERNS.passportActivity, path)?.pid;
  if (passportId === undefined || after.data.completedOn instanceof Timestamp || !hasPhoto(after.data)) return;

  await tx.merge(path, { completedOn: serverTimestamp() });
  const records = await tx.query(paths.passportActivities(passportId));
  const completed = new Set(records.filter((record) => record.data.completedOn instanceof Timestamp).map((record) => record.path));
  completed.add(path);
  await tx.merge(paths.passport(passportId), { completedActivities: completed.size });
};
