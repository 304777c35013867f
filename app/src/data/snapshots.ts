import type { DocumentSnapshot } from "@wendaro/client";
import { markWaiting } from "../offline/waiting";
import type { WithId } from "./records";

/**
 * A snapshot as a record: its fields and `id`; the empty record when the document does not exist.
 * A record showing a write of this device not yet confirmed is marked (`isWaiting`).
 */
export function toRecord<T extends WithId>(snapshot: DocumentSnapshot): T {
  if (!snapshot.exists || !snapshot.data) return {} as T;
  return markWaiting({ ...snapshot.data, id: snapshot.id } as T, snapshot.hasPendingWrites);
}
