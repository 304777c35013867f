import {
  WendaroError,
  encodeData,
  encodeWhere,
  parseCollectionPath,
  parseDocumentPath,
  type DocumentData,
  type DocumentJson,
  type WriteOp,
} from "@wendaro/protocol";
import type { ListenHub } from "../listen/listenHub";
import type { DocumentsApi } from "../types";
import type { SignedInRequester } from "../http/signedIn";
import { collectionSnapshot, documentSnapshot } from "./snapshot";

export function createDocuments(request: SignedInRequester, hub: ListenHub): DocumentsApi {
  return {
    async get(path) {
      parseDocumentPath(path);
      const answer = await request<{ document: DocumentJson | null }>("GET", `/v1/documents/${path}`);
      return documentSnapshot(path, answer.document);
    },

    async query(collectionPath, where = []) {
      parseCollectionPath(collectionPath);
      const query = where.length > 0 ? `?where=${encodeURIComponent(JSON.stringify(encodeWhere(where)))}` : "";
      const answer = await request<{ documents: DocumentJson[] }>("GET", `/v1/documents/${collectionPath}${query}`);
      return collectionSnapshot(answer.documents);
    },

    async merge(path, data: DocumentData) {
      parseDocumentPath(path);
      const document = await write(request, hub, "merge", path, encodeData(data));
      return documentSnapshot(path, document);
    },

    async add(collectionPath, data: DocumentData) {
      parseCollectionPath(collectionPath);
      const document = await write(request, hub, "add", collectionPath, encodeData(data));
      return documentSnapshot(document.path, document);
    },

    listenDocument(path, onNext, onError) {
      return hub.listenDocument(path, onNext, onError);
    },

    listenCollection(collectionPath, where, onNext, onError) {
      return hub.listenCollection(collectionPath, where, onNext, onError);
    },
  };
}

/**
 * A write on the live connection where one is open and its server takes writes there (it is
 * checked and committed as over HTTP, without a request of its own), else over HTTP. A write the
 * socket's token no longer covers (expired before the connection was sent a new one) is made
 * again over HTTP, which refreshes the token: a refused write wrote nothing.
 */
async function write(request: SignedInRequester, hub: ListenHub, op: WriteOp, path: string, data: Record<string, unknown>): Promise<DocumentJson> {
  const onSocket = hub.write(op, path, data);
  if (onSocket) {
    try {
      return await onSocket;
    } catch (error) {
      if (!(error instanceof WendaroError && error.code === "unauthenticated")) throw error;
    }
  }
  const answer = await request<{ document: DocumentJson }>(op === "merge" ? "PATCH" : "POST", `/v1/documents/${path}`, { json: { data } });
  return answer.document;
}
