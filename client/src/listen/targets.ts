import { encodeWhere, type ListenTargetJson } from "@wendaro/protocol";
import type { QueryCondition } from "../types";

/** What a listen asks for on the wire, and the key under which equal listens share it. */
export interface TargetSpec {
  readonly key: string;
  readonly wire: ListenTargetJson;
  /** Whether the listen asks for changes after its first snapshot (collections do; a document's snapshot is already one document). */
  readonly changes: boolean;
}

export function documentTarget(path: string): TargetSpec {
  return { key: JSON.stringify(["document", path]), wire: { document: path }, changes: false };
}

/** Conditions are sorted for the key, so the same conditions in another order share one listen. */
export function collectionTarget(path: string, where: readonly QueryCondition[]): TargetSpec {
  const encoded = encodeWhere(where);
  const sorted = encoded
    .map((condition) => JSON.stringify(condition))
    .sort();
  const wire: ListenTargetJson = encoded.length > 0 ? { collection: path, where: encoded } : { collection: path };
  return { key: JSON.stringify(["collection", path, sorted]), wire, changes: true };
}
