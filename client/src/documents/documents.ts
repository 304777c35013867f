import {
  WendaroError,
  encodeData,
  encodeWhere,
  joinPath,
  parseCollectionPath,
  parseDocumentPath,
  type DocumentData,
  type DocumentJson,
  type WriteOp,
} from "@wendaro/protocol";
import type { ListenHub } from "../listen/listenHub";
import { overlayDocument } from "../offline/overlay";
import { randomId } from "../offline/randomId";
import type { WriteQueue, QueuedWrite } from "../offline/writeQueue";
import type { WriteSender } from "../offline/writeSender";
import type { DocumentSnapshot, DocumentsApi, User, WriteOptions } from "../types";
import type { SignedInRequester } from "../http/signedIn";
import { collectionSnapshot, documentSnapshot } from "./snapshot";

export interface DocumentsDeps {
  request: SignedInRequester;
  hub: ListenHub;
  queue: WriteQueue;
  sender: WriteSender;
  currentUser(): User | null;
}

export function createDocuments({ request, hub, queue, sender, currentUser }: DocumentsDeps): DocumentsApi {
  /** Queues a write (shown at once by every listen), then waits for its first outcome. */
  async function queued(op: WriteOp, path: string, localPath: string, data: DocumentData, options: WriteOptions): Promise<DocumentSnapshot> {
    const user = currentUser();
    if (user === null) throw new WendaroError("unauthenticated", "Sign in first: this needs a signed-in user.");
    const write: QueuedWrite = {
      writeId: randomId(24),
      uid: user.uid,
      op,
      path,
      localPath,
      data: encodeData(data),
      ...(options.label === undefined ? {} : { label: options.label }),
      madeAt: Date.now(),
    };
    await queue.add(write);
    const outcome = await sender.outcome(write.writeId);
    if (outcome.kind === "committed") return documentSnapshot(outcome.document.path, outcome.document);
    // Waiting for the network: the write as this device shows it.
    return overlayDocument(documentSnapshot(localPath, null), [write], true);
  }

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

    async merge(path, data: DocumentData, options = {}) {
      parseDocumentPath(path);
      encodeData(data);
      return queued("merge", path, path, data, options);
    },

    async add(collectionPath, data: DocumentData, options = {}) {
      parseCollectionPath(collectionPath);
      encodeData(data);
      return queued("add", collectionPath, joinPath(collectionPath, `local-${randomId(14)}`), data, options);
    },

    onWriteFailed(listener) {
      return sender.onFailure(listener);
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
 * Sends a queued write on the live connection where one is open and its server takes writes there
 * (it is checked and committed as over HTTP, without a request of its own), else over HTTP. A
 * write the socket's token no longer covers (expired before the connection was sent a new one) is
 * made again over HTTP, which refreshes the token: a refused write wrote nothing. Either way it
 * carries its write id, so that a write sent again after a lost answer is applied once.
 */
export async function sendWrite(request: SignedInRequester, hub: ListenHub, write: QueuedWrite): Promise<DocumentJson> {
  const { op, path, data, writeId } = write;
  const onSocket = hub.write(op, path, data, writeId);
  if (onSocket) {
    try {
      return await onSocket;
    } catch (error) {
      if (!(error instanceof WendaroError && error.code === "unauthenticated")) throw error;
    }
  }
  const answer = await request<{ document: DocumentJson }>(op === "merge" ? "PATCH" : "POST", `/v1/documents/${path}`, { json: { data, writeId } });
  return answer.document;
}
