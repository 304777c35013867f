import type { DocumentSnapshot } from "@wendaro/client";
import type { WithId } from "./records";

/** A snapshot as a record: its fields and `id`; the empty record when the document does not exist. */
export function toRecord<T extends WithId>(snapshot: DocumentSnapshot): T {
  if (!snapshot.exists || !snapshot.data) return {} as T;
  return { ...snapshot.data, id: snapshot.id } as T;
}
