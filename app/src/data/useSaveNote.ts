import { DocumentReference, Timestamp, paths } from "@wendaro/protocol";
import { getClient } from "./client";
import { useOperation } from "./useOperation";

export interface SaveNoteVariables {
  userId: string;
  passportId: string;
  activityId: string;
  /** The text as typed, unchanged (it may be empty). */
  note: string;
}

/** The label of note writes, for the notice of one refused after it waited. */
export const NOTE_WRITE = "note";

/**
 * Adds one note to the user's own journal: its text, references to the passport and to the
 * passport's activity, and the device's time as `createdAt`.
 */
export async function saveNote({ userId, passportId, activityId, note }: SaveNoteVariables): Promise<void> {
  await getClient().documents.add(paths.notes(userId), {
    note,
    passport: new DocumentReference(paths.passport(passportId)),
    activity: new DocumentReference(paths.passportActivity(passportId, activityId)),
    createdAt: Timestamp.fromDate(new Date()),
  }, { label: NOTE_WRITE });
}

export function useSaveNote() {
  return useOperation<SaveNoteVariables, void>(saveNote);
}
