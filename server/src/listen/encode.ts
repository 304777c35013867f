import type { StoredDocument } from "@wendaro/protocol";
import { documentJson } from "../documents/documentJson";
import { closingFrame, type SplitMessage } from "./frames";

/** The listener's own head of a message; the body that follows is shared. */
function messageHead(type: "snapshot" | "changes", id: number): string {
  return `{"type":"${type}","id":${id},`;
}

/** The shared body of a document snapshot, framed once per document state. */
const documentBodies = new WeakMap<StoredDocument, Buffer>();
const NO_DOCUMENT_BODY = closingFrame(`"document":null}`);

function documentBody(document: StoredDocument | null): Buffer {
  if (!document) return NO_DOCUMENT_BODY;
  let body = documentBodies.get(document);
  if (body === undefined) {
    body = closingFrame(`"document":${documentJson(document)}}`);
    documentBodies.set(document, body);
  }
  return body;
}

export function documentSnapshot(id: number, document: StoredDocument | null): SplitMessage {
  return { head: messageHead("snapshot", id), body: documentBody(document) };
}

export function collectionSnapshot(id: number, documents: Iterable<StoredDocument>): SplitMessage {
  return { head: messageHead("snapshot", id), body: closingFrame(`"documents":${documentList(documents)}}`) };
}

/** What one commit did to a collection listen's result, for a listen that asked for changes. */
export function collectionChanges(
  id: number,
  added: Iterable<StoredDocument>,
  changed: Iterable<StoredDocument>,
  removed: readonly string[],
): SplitMessage {
  const body = `"added":${documentList(added)},"changed":${documentList(changed)},"removed":${JSON.stringify(removed)}}`;
  return { head: messageHead("changes", id), body: closingFrame(body) };
}

function documentList(documents: Iterable<StoredDocument>): string {
  const parts: string[] = [];
  for (const document of documents) parts.push(documentJson(document));
  return `[${parts.join(",")}]`;
}
