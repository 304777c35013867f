import {
  encodeData,
  encodeWhere,
  parseCollectionPath,
  parseDocumentPath,
  type DocumentData,
  type DocumentJson,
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
      const answer = await request<{ document: DocumentJson }>("PATCH", `/v1/documents/${path}`, { json: { data: encodeData(data) } });
      return documentSnapshot(path, answer.document);
    },

    async add(collectionPath, data: DocumentData) {
      parseCollectionPath(collectionPath);
      const answer = await request<{ document: DocumentJson }>("POST", `/v1/documents/${collectionPath}`, { json: { data: encodeData(data) } });
      return documentSnapshot(answer.document.path, answer.document);
    },

    listenDocument(path, onNext, onError) {
      return hub.listenDocument(path, onNext, onError);
    },

    listenCollection(collectionPath, where, onNext, onError) {
      return hub.listenCollection(collectionPath, where, onNext, onError);
    },
  };
}
