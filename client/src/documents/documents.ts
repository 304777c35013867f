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
import { isNetworkFailure } from "../http/errors";
import type { ListenHub } from "../listen/listenHub";
import { collectionTarget, documentTarget } from "../listen/targets";
import type { CachedDocument, DocumentCache } from "../offline/documentCache";
import { overlayCollection, overlayDocument } from "../offline/overlay";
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
  cache: DocumentCache | null;
}

export function createDocuments({ request, hub, queue, sender, currentUser, cache }: DocumentsDeps): DocumentsApi {
  const waiting = () => queue.of(currentUser()?.uid ?? null);

  /**
   * A read from the server, kept in the device cache under the key its listen would use; when
   * the server cannot be reached, the cached answer (`fromCache`) where there is one.
   */
  async function read<T>(key: string, fromServer: () => Promise<T>, keep: (value: T) => Parameters<DocumentCache["put"]>[2], fromCached: (cached: NonNullable<Awaited<ReturnType<DocumentCache["get"]>>>) => T | null): Promise<{ value: T; fromCache: boolean }> {
    const uid = currentUser()?.uid ?? null;
    try {
      const value = await fromServer();
      if (cache !== null && uid !== null) void cache.put(uid, key, keep(value));
      return { value, fromCache: false };
    } catch (error) {
      if (!isNetworkFailure(error) || cache === null || uid === null) throw error;
      const cached = await cache.get(uid, key);
      const value = cached === null ? null : fromCached(cached);
      if (value === null) throw error;
      return { value, fromCache: true };
    }
  }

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
    if (outcome.kind === "committed" && outcome.document !== null) return documentSnapshot(outcome.document.path, outcome.document);
    // Waiting for the network: the write as this device shows it.
    return overlayDocument(documentSnapshot(localPath, null), [write], true);
  }

  return {
    async get(path) {
      parseDocumentPath(path);
      const { value, fromCache } = await read(
        documentTarget(path).key,
        async () => (await request<{ document: DocumentJson | null }>("GET", `/v1/documents/${path}`)).document,
        (document) => ({ kind: "document", document: document && cachedOf(document) }),
        (cached) => (cached.kind === "document" ? (cached.document && { ...cached.document, updateTime: "" }) : undefined) ?? null,
      );
      return overlayDocument(documentSnapshot(path, value), waiting(), fromCache);
    },

    async query(collectionPath, where = []) {
      parseCollectionPath(collectionPath);
      const spec = collectionTarget(collectionPath, where);
      const query = where.length > 0 ? `?where=${encodeURIComponent(JSON.stringify(encodeWhere(where)))}` : "";
      const { value, fromCache } = await read(
        spec.key,
        async () => (await request<{ documents: DocumentJson[] }>("GET", `/v1/documents/${collectionPath}${query}`)).documents,
        (documents) => ({ kind: "collection", documents: documents.map(cachedOf) }),
        (cached) => (cached.kind === "collection" ? cached.documents.map((document) => ({ ...document, updateTime: "" })) : null),
      );
      return overlayCollection(collectionSnapshot(value), collectionPath, where, waiting(), fromCache);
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

function cachedOf(document: DocumentJson): CachedDocument {
  return { path: document.path, id: document.id, data: document.data };
}

/**
 * Sends a queued write on the live connection where one is open and its server takes writes there
 * (it is checked and committed as over HTTP, without a request of its own), else over HTTP. A
 * write the socket's token no longer covers (expired before the connection was sent a new one) is
 * made again over HTTP, which refreshes the token: a refused write wrote nothing. Either way it
 * carries its write id, so that a write sent again after a lost answer is applied once.
 */
export async function sendWrite(request: SignedInRequester, hub: ListenHub, write: QueuedWrite & { op: WriteOp }, data: Record<string, unknown>): Promise<DocumentJson> {
  const { op, path, writeId } = write;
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
