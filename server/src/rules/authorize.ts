import { WendaroError, encodeData, invalidArgument, mergeData, type DocumentData, type ParsedPath, type StoredDocument } from "@wendaro/protocol";
import type { DocumentReader, WriteContext, WriteReader } from "./context";
import { LIMITS, checkFor } from "./fields";
import { findRule } from "./match";

function denied(action: string, path: ParsedPath): WendaroError {
  return new WendaroError("permission-denied", `You may not ${action} "${path.path}".`);
}

/**
 * Refuses unless `uid` may read (or listen to) the document or collection. A missing document
 * is refused like an existing one the caller could not read.
 */
export async function authorizeRead(reader: DocumentReader, uid: string | null, path: ParsedPath): Promise<void> {
  const matched = findRule(path);
  if (!matched || !(await matched.rule.read({ uid, params: matched.params, reader }))) throw denied("read", path);
}

export type WriteKind = "merge" | "add";

/**
 * Refuses unless `uid` may write `data` this way: the caller, then the field names
 * (`permission-denied`), then the values' types and bounds (`invalid-argument`), then the rule's
 * own conditions, and last the size of the document that would be stored. Answers the document
 * as it stands before the write (null for an add).
 */
export async function authorizeWrite(
  reader: WriteReader,
  uid: string,
  kind: WriteKind,
  path: ParsedPath,
  data: DocumentData,
): Promise<StoredDocument | null> {
  const expected = kind === "merge" ? "document" : "collection";
  if (path.kind !== expected) {
    throw invalidArgument(kind === "merge" ? `"${path.path}" names a collection; merge into a document.` : `"${path.path}" names a document; add into a collection.`);
  }
  const matched = findRule(path);
  const rule = matched && (kind === "merge" ? matched.rule.merge : matched.rule.add);
  if (!matched || !rule) throw denied("write", path);
  const before = kind === "merge" ? await reader.get(path.path) : null;
  const context: WriteContext = { uid, params: matched.params, reader, path: path.path, data, before };
  if (!(await rule.by(context))) throw denied("write", path);

  const fields = Object.keys(data);
  const unknown = fields.find((field) => !checkFor(rule.fields, field));
  if (unknown !== undefined) throw new WendaroError("permission-denied", `The field "${unknown.slice(0, 60)}" cannot be written in "${path.path}".`);
  for (const field of fields) checkFor(rule.fields, field)?.(data[field] ?? null, field);
  if (rule.allFieldsRequired) {
    const missing = Object.keys(rule.fields.named ?? {}).find((field) => !Object.hasOwn(data, field));
    if (missing !== undefined) throw invalidArgument(`"${missing}" is required.`);
  }
  await rule.check?.(context);

  const stored = before ? mergeData(before.data, data) : data;
  if (Buffer.byteLength(JSON.stringify(encodeData(stored))) > LIMITS.documentBytes) {
    throw invalidArgument(`A document may hold at most ${LIMITS.documentBytes} bytes.`);
  }
  return before;
}
