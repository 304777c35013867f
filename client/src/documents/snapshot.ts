/*
 * Turns documents in wire form into the snapshots callers receive, decoding their data. Both flags
 * start false; for reads, documents.ts passes the result on to the overlay functions together with
 * the waiting writes and the cache state.
 */
import { decodeDocument, lastSegment, type DocumentJson } from "@wendaro/protocol";
import type { DocumentSnapshot } from "../types";

/** A document as the server sent it, or its absence at `path`. */
export function documentSnapshot(path: string, json: DocumentJson | null): DocumentSnapshot {
  if (json === null) return { path, id: lastSegment(path), exists: false, data: null, fromCache: false, hasPendingWrites: false };
  const document = decodeDocument(json);
  return { path: document.path, id: document.id, exists: true, data: document.data, fromCache: false, hasPendingWrites: false };
}

export function collectionSnapshot(documents: readonly DocumentJson[]): DocumentSnapshot[] {
  return documents.map((json) => documentSnapshot(json.path, json));
}
