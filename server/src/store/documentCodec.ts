import { WendaroError, decodeData, encodeData, type DocumentData, type StoredDocument } from "@wendaro/protocol";

/** A document as an engine keeps it: its data as the JSON text of the wire's tagged form. */
export interface DocumentRow {
  path: string;
  id: string;
  data: string;
  update_time: string;
}

export function encodeDocumentData(data: DocumentData): string {
  return JSON.stringify(encodeData(data));
}

export function toDocument(row: DocumentRow): StoredDocument {
  return { path: row.path, id: row.id, data: decodeData(JSON.parse(row.data)), updateTime: row.update_time };
}

/** The JSON text of a server-private record; a value with no JSON form is a fault of the caller. */
export function encodeRecord(kind: string, value: unknown): string {
  const text = JSON.stringify(value);
  if (text === undefined) throw new WendaroError("internal", `A record of "${kind}" must be JSON.`);
  return text;
}

/** The id of a document: the last segment of its path. */
export function documentId(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}
