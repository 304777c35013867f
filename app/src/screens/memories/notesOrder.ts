import type { ActivityNote } from "../../data/useActivityNotes";

const timeOf = (note: ActivityNote) => note.createdAt?.getTime() ?? Number.NEGATIVE_INFINITY;

/**
 * The notes top to bottom as the entry screen lays them out: newest right above the entry
 * bar, older ones above it. A note without a time counts as the oldest.
 */
export function notesTopToBottom(notes: readonly ActivityNote[]): ActivityNote[] {
  return [...notes].sort((a, b) => timeOf(a) - timeOf(b));
}
