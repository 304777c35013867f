import { encodeDocument, type StoredDocument } from "@wendaro/protocol";

/**
 * A document's wire JSON, made once per document state: every listener of a commit, the answer
 * to the write that made it, and the reads of a document the store keeps in memory are handed
 * the same document object.
 */
const cache = new WeakMap<StoredDocument, string>();

export function documentJson(document: StoredDocument): string {
  let json = cache.get(document);
  if (json === undefined) {
    json = JSON.stringify(encodeDocument(document));
    cache.set(document, json);
  }
  return json;
}

/** Takes `json` as the wire JSON of `document`, which was decoded from it. */
export function rememberDocumentJson(document: StoredDocument, json: string): void {
  cache.set(document, json);
}
