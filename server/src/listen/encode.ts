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
  return `{"type":"snapshot","id":${id},"documents":${documentList(documents)}}`;
}

/** What one commit did to a collection listen's result, for a listen that asked for changes. */
export function collectionChanges(
  id: number,
  added: Iterable<StoredDocument>,
  changed: Iterable<StoredDocument>,
  removed: readonly string[],
): string {
  return `{"type":"changes","id":${id},"added":${documentList(added)},"changed":${documentList(changed)},"removed":${JSON.stringify(removed)}}`;
}

function documentList(documents: Iterable<StoredDocument>): string {
  const parts: string[] = [];
  for (const document of documents) parts.push(documentJson(document));
  return `[${parts.join(",")}]`;
}
