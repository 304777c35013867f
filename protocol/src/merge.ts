import { DocumentReference, ServerTimestamp, Timestamp, isMap, type DocumentData, type Value } from "./values";

/**
 * Merges a write into stored data: every field given replaces the stored field of that name,
 * a map given merges into a stored map key by key, and nothing absent is removed.
 * Neither input is changed.
 */
export function mergeData(stored: DocumentData, patch: DocumentData): DocumentData {
  const out: DocumentData = { ...stored };
  // Fields in place rather than listed first: this runs at every write.
  for (const key in patch) {
    if (!Object.hasOwn(patch, key)) continue;
    const value = patch[key] as Value;
    const current = out[key];
    out[key] = isMap(value) && isMap(current) ? mergeData(current, value) : value;
  }
  return out;
}

/** Replaces every server timestamp in `data` by the commit time. */
export function resolveServerTimestamps(data: DocumentData, commitTime: Timestamp): DocumentData {
  const out: DocumentData = {};
  for (const key in data) if (Object.hasOwn(data, key)) out[key] = resolveValue(data[key] as Value, commitTime);
  return out;
}

function resolveValue(value: Value, commitTime: Timestamp): Value {
  if (value instanceof ServerTimestamp) return commitTime;
  if (Array.isArray(value)) return value.map((item) => resolveValue(item, commitTime));
  if (isMap(value)) return resolveServerTimestamps(value, commitTime);
  return value;
}

/** Deep equality of store values: references compare whole, timestamps by their instant. */
export function valuesEqual(a: Value | undefined, b: Value | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a === null || b === null) return false;
  if (a instanceof Timestamp) return b instanceof Timestamp && a.isEqual(b);
  if (a instanceof DocumentReference) return b instanceof DocumentReference && a.isEqual(b);
  if (a instanceof ServerTimestamp || b instanceof ServerTimestamp) return false;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, index) => valuesEqual(item, b[index]));
  }
  if (isMap(a)) {
    if (!isMap(b)) return false;
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && valuesEqual(a[key], b[key]));
  }
  return false;
}
