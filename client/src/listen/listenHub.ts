import { decodeWhere, encodeData, parseCollectionPath, parseDocumentPath, WendaroError, type DocumentJson, type WriteOp } from "@wendaro/protocol";
import type { AuthInternals } from "../auth/auth";
import { documentSnapshot } from "../documents/snapshot";
import { describeError } from "../logger";
import type { CachedDocument, CachedTarget, DocumentCache } from "../offline/documentCache";
import { overlayCollection, overlayDocument } from "../offline/overlay";
import type { QueuedWrite } from "../offline/writeQueue";
import type { DocumentSnapshot, Logger, QueryCondition, SnapshotMetadata, Unsubscribe, WebSocketConstructor } from "../types";
import type { BackoffOptions } from "./backoff";
import { LiveConnection, type SnapshotMessage } from "./connection";
import { QueryResult } from "./queryResult";
import { ReconnectSchedule } from "./reconnect";
import { fail, SharedTargets, type Latest, type Subscriber, type Target } from "./sharedTargets";
import { collectionTarget, documentTarget, type TargetSpec } from "./targets";

export interface ListenHubOptions {
  url: string;
  WebSocket: WebSocketConstructor | undefined;
  auth: AuthInternals;
  logger: Logger;
  reconnect?: BackoffOptions;
  /** Where the server's snapshots are kept on the device; null keeps none. */
  cache: DocumentCache | null;
  /** This device's waiting writes of the signed-in user, shown on top of every snapshot. */
  waitingWrites(): readonly QueuedWrite[];
  /** The server accepted a connection: the network is there. */
  onReached?(): void;
}

export interface ListenHub {
  listenDocument(path: string, onNext: (snapshot: DocumentSnapshot) => void, onError?: (error: WendaroError) => void): Unsubscribe;
  listenCollection(
    path: string,
    where: readonly QueryCondition[],
    onNext: (snapshots: DocumentSnapshot[], metadata: SnapshotMetadata) => void,
    onError?: (error: WendaroError) => void,
  ): Unsubscribe;
  /** The waiting writes changed: every listen is shown them. */
  writesChanged(): void;
  /** The network is said to be back: a connection waiting for its next try opens now. */
  retryNow(): void;
  /**
   * Sends a write on the open socket of the signed-in user, where its server takes writes there;
   * null when it cannot (the caller writes over HTTP instead).
   */
  write(op: WriteOp, path: string, data: Record<string, unknown>, writeId?: string): Promise<DocumentJson> | null;
  close(): void;
}

/**
 * All live listens of one client over one WebSocket.
 *
 * The socket opens on the first listen and closes when the last one stops. It is opened only
 * while a user is signed in, since the server refuses unauthenticated sockets: listens made while
 * signed out wait, and start when a user signs in. Signing out closes the socket; the listens still
 * held then wait in the same way, and their latest snapshots are forgotten so that nobody is handed
 * another user's data. A dropped socket is reopened with bounded, jittered exponential backoff; on
 * every new socket the client authenticates, listens again to every target and so receives a fresh
 * snapshot of each. A collection listen keeps its result: where the server says it can, it asks to
 * be sent only each commit's changes after that whole first snapshot, and applies them.
 */
export function createListenHub({ url, WebSocket, auth, logger, reconnect: backoff, cache, waitingWrites, onReached }: ListenHubOptions): ListenHub {
  let closed = false;
  let idleTimer: ReturnType<typeof setTimeout> | null = null;
  const targets = new SharedTargets(logger, scheduleIdleClose, keepInCache);
  /** Listens refused for an expired token and sent again once a fresh one authenticates the socket. */
  const refusedForToken = new Set<number>();
  /** Targets the cache did not hold: shown from nothing once a waiting write of this device reaches them. */
  const missedInCache = new Map<Target, unknown>();
  /** A socket is wanted while the hub is open and holds a listen. */
  const wanted = () => !closed && targets.size > 0;
  const reconnect = new ReconnectSchedule(logger, ensureConnected, backoff);
  const connection = new LiveConnection({
    url,
    WebSocket,
    auth,
    logger,
    wanted,
    onAuthed() {
      reconnect.succeeded();
      onReached?.();
      for (const target of targets.all()) sendListen(target);
    },
    onSnapshot(message) {
      refusedForToken.delete(message.id);
      targets.dispatchSnapshot(message);
    },
    onListenError(id, error) {
      // Refused for the socket's expired token: the refreshed session authenticates the socket
      // again (see the session watch below), and `onAuthed` listens again. Refused twice, it ends.
      if (error.code === "unauthenticated" && !refusedForToken.has(id) && targets.sendAgain(id)) {
        refusedForToken.add(id);
        auth.getIdToken(true).catch((failure: unknown) => logger.warn("Could not refresh the session for a refused listen.", describeError(failure)));
        return;
      }
      refusedForToken.delete(id);
      targets.dispatchError(id, error);
    },
    onOpenFailed: retry,
    onDropped() {
      if (auth.currentUser !== null) retry();
    },
    onUnsupported: (error) => targets.failAll(error),
  });

  const stopSessionWatch = auth.onSessionChanged((session) => {
    if (session === null) {
      targets.forgetLatest();
      missedInCache.clear();
      void cache?.clear();
      disconnect();
      return;
    }
    if (connection.hasSocket && connection.uid !== session.uid) {
      // Another user: start over on a socket of theirs.
      targets.forgetLatest();
      disconnect();
      ensureConnected();
    } else if (connection.isOpen) {
      connection.authenticate(session.idToken);
    } else if (!connection.hasSocket) {
      ensureConnected();
    }
  });

  /** Sends a target's listen once per connection, as soon as the connection is authenticated. */
  function sendListen(target: Target): void {
    if (!connection.isAuthed || target.sentOn === connection.id) return;
    target.sentOn = connection.id;
    const listen = { type: "listen", id: target.id, target: target.spec.wire } as const;
    connection.send(target.spec.changes && connection.sendsChanges ? { ...listen, changes: true } : listen);
  }

  function ensureConnected(): void {
    if (!wanted() || !connection.isIdle || reconnect.pending) return;
    if (idleTimer !== null) {
      clearTimeout(idleTimer);
      idleTimer = null;
    }
    void connection.open();
  }

  function retry(): void {
    if (wanted()) reconnect.schedule();
  }

  /** Closes the socket on purpose; listens stay and wait for `ensureConnected`. */
  function disconnect(): void {
    connection.close();
    reconnect.cancel();
  }

  /** Closes the socket once no listen remains; waits a turn so that a stop followed by a listen keeps it. */
  function scheduleIdleClose(): void {
    if (idleTimer !== null) return;
    idleTimer = setTimeout(() => {
      idleTimer = null;
      if (targets.size === 0) disconnect();
    }, 0);
  }

  /** Keeps what the server sent for `target` on the device, for its user. */
  function keepInCache(target: Target, value: unknown): void {
    const uid = connection.uid;
    if (cache === null || uid === null) return;
    const kept: CachedTarget = Array.isArray(value)
      ? { kind: "collection", documents: (value as DocumentSnapshot[]).map(cachedDocument).filter((document) => document !== null) }
      : { kind: "document", document: cachedDocument(value as DocumentSnapshot) };
    void cache.put(uid, target.spec.key, kept);
  }

  /** Answers a new target from the device's cache, unless the server answers first. */
  async function answerFromCache(target: Target, empty: unknown, fromCached: (cached: CachedTarget) => unknown): Promise<void> {
    await auth.ready();
    const uid = auth.currentUser?.uid ?? null;
    const cached = cache !== null && uid !== null ? await cache.get(uid, target.spec.key) : null;
    if (!targets.holds(target) || target.latest !== null || auth.currentUser?.uid !== uid) return;
    let value: unknown = null;
    try {
      value = cached === null ? null : fromCached(cached);
    } catch (error) {
      logger.warn("A cached snapshot could not be read; waiting for the server.", { key: target.spec.key, message: String(error) });
    }
    if (value !== null) targets.dispatchCached(target, value);
    else {
      missedInCache.set(target, empty);
      if (touchedByWaitingWrites(target)) targets.dispatchCached(target, empty);
    }
  }

  function touchedByWaitingWrites(target: Target): boolean {
    const wire = target.spec.wire;
    return waitingWrites().some((write) =>
      "document" in wire ? write.localPath === wire.document : write.localPath.startsWith(`${wire.collection}/`) && !write.localPath.slice(wire.collection.length + 1).includes("/"),
    );
  }

  function listen(spec: TargetSpec, decode: Target["decode"], render: Target["render"], subscriber: Subscriber, cached: { empty: unknown; read: (cached: CachedTarget) => unknown }): Unsubscribe {
    if (closed) {
      queueMicrotask(() => fail(logger, subscriber, new WendaroError("failed-precondition", "This client is closed; create a new one to listen.")));
      return () => {};
    }
    const { target, created } = targets.join(spec, decode, render, subscriber);
    if (created) {
      sendListen(target);
      ensureConnected();
      void answerFromCache(target, cached.empty, cached.read);
    }
    return () => {
      if (!target.subscribers.delete(subscriber) || target.subscribers.size > 0) return;
      missedInCache.delete(target);
      if (!targets.holds(target)) return; // Already ended by the server.
      if (target.sentOn === connection.id) connection.send({ type: "unlisten", id: target.id });
      targets.remove(target);
    };
  }

  function refused(error: unknown, onError: ((error: WendaroError) => void) | undefined): Unsubscribe {
    const wendaroError = error instanceof WendaroError ? error : new WendaroError("invalid-argument", String(error));
    queueMicrotask(() => fail(logger, { onSnapshot: () => {}, onError }, wendaroError));
    return () => {};
  }

  return {
    listenDocument(path, onNext, onError) {
      try {
        parseDocumentPath(path);
      } catch (error) {
        return refused(error, onError);
      }
      const decode = (message: SnapshotMessage) =>
        documentSnapshot(path, "document" in message ? (message.document as DocumentJson | null) : null);
      const render = (latest: Latest) => overlayDocument(latest.value as DocumentSnapshot, waitingWrites(), latest.fromCache);
      const read = (cached: CachedTarget) => (cached.kind === "document" ? documentSnapshot(path, cachedJson(cached.document)) : null);
      return listen(documentTarget(path), decode, render, { onSnapshot: (value) => onNext(value as DocumentSnapshot), onError }, { empty: documentSnapshot(path, null), read });
    },

    listenCollection(path, where, onNext, onError) {
      let spec: TargetSpec;
      try {
        parseCollectionPath(path);
        spec = collectionTarget(path, where);
      } catch (error) {
        return refused(error, onError);
      }
      // The target made by this listen keeps this result for its whole life, across connections:
      // every connection's first snapshot is whole and replaces it.
      const result = new QueryResult();
      const decode = (message: SnapshotMessage) =>
        message.type === "changes" ? result.apply(message) : result.replace("documents" in message ? message.documents : []);
      const conditions = decodeWhere("collection" in spec.wire ? (spec.wire.where ?? []) : []);
      const render = (latest: Latest): Shown => {
        const documents = overlayCollection(latest.value as DocumentSnapshot[], path, conditions, waitingWrites(), latest.fromCache);
        return { documents, metadata: { fromCache: latest.fromCache, hasPendingWrites: documents.some((document) => document.hasPendingWrites) } };
      };
      const read = (cached: CachedTarget) =>
        cached.kind === "collection" ? cached.documents.map((document) => documentSnapshot(document.path, cachedJson(document))) : null;
      return listen(spec, decode, render, {
        // Each listener gets its own array, so one that sorts in place does not disturb another.
        onSnapshot: (value) => onNext([...(value as Shown).documents], (value as Shown).metadata),
        onError,
      }, { empty: [], read });
    },

    write(op, path, data, writeId) {
      if (closed || auth.currentUser === null || connection.uid !== auth.currentUser.uid) return null;
      return connection.write(op, path, data, writeId);
    },

    retryNow() {
      if (closed || !reconnect.pending) return;
      reconnect.cancel();
      ensureConnected();
    },

    writesChanged() {
      for (const [target, empty] of missedInCache) {
        if (targets.holds(target) && target.latest === null && touchedByWaitingWrites(target)) targets.dispatchCached(target, empty);
      }
      targets.showAll();
    },

    close() {
      closed = true;
      stopSessionWatch();
      if (idleTimer !== null) clearTimeout(idleTimer);
      idleTimer = null;
      disconnect();
      targets.clear();
    },
  };
}

/** A collection listen's value as handed out: its documents and what the snapshot says as a whole. */
interface Shown {
  documents: DocumentSnapshot[];
  metadata: SnapshotMetadata;
}

function cachedDocument(snapshot: DocumentSnapshot): CachedDocument | null {
  return snapshot.exists && snapshot.data !== null ? { path: snapshot.path, id: snapshot.id, data: encodeData(snapshot.data) } : null;
}

/** A cached document in the wire form the snapshot decoder reads; a cache keeps no update time. */
function cachedJson(document: CachedDocument | null): DocumentJson | null {
  return document === null ? null : { ...document, updateTime: "" };
}
