import { encodeDocument, type StoredDocument } from "@wendaro/protocol";

/**
 * A document's wire JSON, made once however many listeners receive it: every listener of a
 * commit is handed the same document object.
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

export function documentSnapshot(id: number, document: StoredDocument | null): string {
  return `{"type":"snapshot","id":${id},"document":${document ? documentJson(document) : "null"}}`;
}

export function collectionSnapshot(id: number, documents: Iterable<StoredDocument>): string {
  const parts: string[] = [];
  for (const document of documents) parts.push(documentJson(document));
  return `{"type":"snapshot","id":${id},"documents":[${parts.join(",")}]}`;
}
