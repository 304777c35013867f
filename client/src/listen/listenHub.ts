import { parseCollectionPath, parseDocumentPath, WendaroError, type DocumentJson, type WriteOp } from "@wendaro/protocol";
import type { AuthInternals } from "../auth/auth";
import { documentSnapshot } from "../documents/snapshot";
import { describeError } from "../logger";
import type { DocumentSnapshot, Logger, QueryCondition, Unsubscribe, WebSocketConstructor } from "../types";
import type { BackoffOptions } from "./backoff";
import { LiveConnection, type SnapshotMessage } from "./connection";
import { QueryResult } from "./queryResult";
import { ReconnectSchedule } from "./reconnect";
import { fail, SharedTargets, type Subscriber, type Target } from "./sharedTargets";
import { collectionTarget, documentTarget, type TargetSpec } from "./targets";

export interface ListenHubOptions {
  url: string;
  WebSocket: WebSocketConstructor | undefined;
  auth: AuthInternals;
  logger: Logger;
  reconnect?: BackoffOptions;
}

export interface ListenHub {
  listenDocument(path: string, onNext: (snapshot: DocumentSnapshot) => void, onError?: (error: WendaroError) => void): Unsubscribe;
  listenCollection(
    path: string,
    where: readonly QueryCondition[],
    onNext: (snapshots: DocumentSnapshot[]) => void,
    onError?: (error: WendaroError) => void,
  ): Unsubscribe;
  /**
   * Sends a write on the open socket of the signed-in user, where its server takes writes there;
   * null when it cannot (the caller writes over HTTP instead).
   */
  write(op: WriteOp, path: string, data: Record<string, unknown>): Promise<DocumentJson> | null;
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
export function createListenHub({ url, WebSocket, auth, logger, reconnect: backoff }: ListenHubOptions): ListenHub {
  let closed = false;
  let idleTimer: ReturnType<typeof setTimeout> | null = null;
  const targets = new SharedTargets(logger, scheduleIdleClose);
  /** Listens refused for an expired token and sent again once a fresh one authenticates the socket. */
  const refusedForToken = new Set<number>();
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

  function listen(spec: TargetSpec, decode: Target["decode"], subscriber: Subscriber): Unsubscribe {
    if (closed) {
      queueMicrotask(() => fail(logger, subscriber, new WendaroError("failed-precondition", "This client is closed; create a new one to listen.")));
      return () => {};
    }
    const { target, created } = targets.join(spec, decode, subscriber);
    if (created) {
      sendListen(target);
      ensureConnected();
    }
    return () => {
      if (!target.subscribers.delete(subscriber) || target.subscribers.size > 0) return;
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
      return listen(documentTarget(path), decode, { onSnapshot: (value) => onNext(value as DocumentSnapshot), onError });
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
      return listen(spec, decode, {
        // Each listener gets its own array, so one that sorts in place does not disturb another.
        onSnapshot: (value) => onNext([...(value as DocumentSnapshot[])]),
        onError,
      });
    },

    write(op, path, data) {
      if (closed || auth.currentUser === null || connection.uid !== auth.currentUser.uid) return null;
      return connection.write(op, path, data);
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
