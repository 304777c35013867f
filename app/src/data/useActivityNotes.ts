import { useMemo } from "react";
import { DocumentReference, paths, type WendaroError } from "@wendaro/protocol";
import type { QueryCondition } from "@wendaro/client";
import type { NoteRecord } from "./records";
import { toLocalDateTimeOrUndefined } from "./time";
import { useCollection, type CollectionTransform } from "./useCollection";

/** A note as the screens hold it: its stored fields and `id`, `createdAt` as a local date-time. */
export type ActivityNote = Omit<NoteRecord, "createdAt"> & { createdAt?: Date };

/** The notes of one query, tagged with the query they answer. */
interface QueryNotes {
  query: string;
  notes: ActivityNote[];
}

const NO_NOTES: ActivityNote[] = [];

function toActivityNote(record: NoteRecord): ActivityNote {
  const { createdAt, ...fields } = record;
  const local = toLocalDateTimeOrUndefined(createdAt);
  return local ? { ...fields, createdAt: local } : fields;
}

/** Keeps every answer that holds notes; an empty answer leaves the list as it was. */
function keepNonEmptyAnswers(query: string): CollectionTransform<NoteRecord, QueryNotes> {
  return (records, setResult) => {
    if (records.length > 0) setResult({ query, notes: records.map(toActivityNote) });
  };
}

/** The conditions of the journal's query: the note's passport and its activity, as references. */
function noteConditions(passportId: string, activityId: string): QueryCondition[] {
  return [
    { field: "passport", value: new DocumentReference(paths.passport(passportId)) },
    { field: "activity", value: new DocumentReference(paths.passportActivity(passportId, activityId)) },
  ];
}

/**
 * The user's own notes on one activity of a passport, live, in the order delivered. Empty
 * until the first note exists: an answer without notes keeps the list. The notes of other ids
 * are never shown: a change of ids starts empty again. `error` is the query's failure; the list
 * stays as it was.
 */
export function useActivityNotes(
  passportId: string,
  activityId: string,
  userId: string,
): { notes: ActivityNote[]; error: WendaroError | undefined } {
  const ready = passportId !== "" && activityId !== "" && userId !== "";
  const query = ready ? JSON.stringify([userId, passportId, activityId]) : "";
  const transform = useMemo(() => keepNonEmptyAnswers(query), [query]);
  const where = useMemo(() => (ready ? noteConditions(passportId, activityId) : undefined), [ready, passportId, activityId]);
  const { result, error } = useCollection(ready ? paths.notes(userId) : "", transform, where);
  const notes = result !== undefined && result.query === query ? result.notes : NO_NOTES;
  return { notes, error };
}
