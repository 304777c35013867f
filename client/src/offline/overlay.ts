import { decodeData, matchesWhere, mergeData, parentCollection, resolveServerTimestamps, Timestamp, type Condition } from "@wendaro/protocol";
import type { DocumentSnapshot } from "../types";
import type { QueuedWrite } from "./writeQueue";

/** The document at `base.path` as it shows with this device's waiting writes applied in order. */
export function overlayDocument(base: DocumentSnapshot, writes: readonly QueuedWrite[], fromCache: boolean): DocumentSnapshot {
  let shown: DocumentSnapshot = { ...base, fromCache };
  for (const write of writes) if (write.op !== "upload" && write.localPath === base.path) shown = applyWrite(shown, write);
  return shown;
}

/**
 * A collection's result with this device's waiting writes applied: a written document takes
 * its place when it still meets the conditions and leaves otherwise; a new one comes at the end.
 */
export function overlayCollection(
  base: readonly DocumentSnapshot[],
  collection: string,
  where: readonly Condition[],
  writes: readonly QueuedWrite[],
  fromCache: boolean,
): DocumentSnapshot[] {
  let shown: DocumentSnapshot[] = base.map((document) => ({ ...document, fromCache }));
  for (const write of writes) {
    if (write.op === "upload" || parentCollection(write.localPath) !== collection) continue;
    const index = shown.findIndex((document) => document.path === write.localPath);
    const before = index >= 0 ? (shown[index] as DocumentSnapshot) : absent(write.localPath, fromCache);
    const after = applyWrite(before, write);
    const keep = after.data !== null && matchesWhere(after.data, where);
    if (index >= 0) shown = keep ? shown.map((document, at) => (at === index ? after : document)) : shown.filter((_, at) => at !== index);
    else if (keep) shown = [...shown, after];
  }
  return shown;
}

function applyWrite(document: DocumentSnapshot, write: QueuedWrite): DocumentSnapshot {
  const patch = resolveServerTimestamps(decodeData(write.data, { allowServerTimestamp: true }), Timestamp.fromMillis(write.madeAt));
  return { ...document, exists: true, data: mergeData(document.data ?? {}, patch), hasPendingWrites: true };
}

function absent(path: string, fromCache: boolean): DocumentSnapshot {
  return { path, id: path.slice(path.lastIndexOf("/") + 1), exists: false, data: null, fromCache, hasPendingWrites: false };
}
