import { decodeData, encodeData, type DocumentData, type Json } from "./values";

/** A stored document as the store and its readers see it. */
export interface StoredDocument {
  readonly path: string;
  readonly id: string;
  readonly data: DocumentData;
  /** When the document was last written, in ISO 8601 form. */
  readonly updateTime: string;
}

/** A document on the wire. */
export interface DocumentJson {
  path: string;
  id: string;
  data: { [key: string]: Json };
  updateTime: string;
}

export function encodeDocument(document: StoredDocument): DocumentJson {
  return { path: document.path, id: document.id, data: encodeData(document.data), updateTime: document.updateTime };
}

export function decodeDocument(json: DocumentJson): StoredDocument {
  return { path: json.path, id: json.id, data: decodeData(json.data), updateTime: json.updateTime };
}
