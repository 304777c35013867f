import {
  isErrorCode,
  parseCollectionPath,
  parseDocumentPath,
  WendaroError,
  type ClientMessage,
  type DocumentJson,
  type ServerMessage,
} from "@wendaro/protocol";
import type { AuthInternals } from "../auth/auth";
import { collectionSnapshot, documentSnapshot } from "../documents/snapshot";
import { describeError } from "../logger";
import type { DocumentSnapshot, Logger, QueryCondition, Unsubscribe, WebSocketConstructor, WebSocketLike } from "../types";
import { backoffDelay, type BackoffOptions } from "./backoff";
import { collectionTarget, documentTarget, type TargetSpec } from "./targets";

const OPEN = 1;

interface Subscriber {
  readonly onSnapshot: (snapshot: unknown) => void;
  readonly onError: ((error: WendaroError) => void) | undefined;
}

/** One server listen, shared by every local listen of the same target. */
interface Target {
  readonly spec: TargetSpec;
  /** The listen's id on the wire, fixed for the target's life. */
  readonly id: number;
  readonly decode: (message: ServerMessage & { type: "snapshot" }) => unknown;
  readonly subscribers: Set<Subscriber>;
  /** The latest snapshot of the current user, handed at once to a late joiner. */
  latest: { value: unknown } | null;
  /** The connection on which the listen was sent, so that each connection sends it once. */
  sentOn: number;
}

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
 * snapshot of each.
 */
export function createListenHub({ url, WebSocket, auth, logger, reconnect }: ListenHubOptions): ListenHub {
  const listenUrl = `${url.replace(/^http/, "ws")}/v1/listen`;
  const targets = new Map<string, Target>();
  const byId = new Map<number, Target>();
  let nextId = 1;

  let socket: WebSocketLike | null = null;
  /** Counts sockets; a callback of an older one is ignored. */
  let connection = 0;
  let connecting = false;
  let authed = false;
  let socketUid: string | null = null;
  let attempt = 0;
  let forceTokenRefresh = false;
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  let idleTimer: ReturnType<typeof setTimeout> | null = null;
  let closed = false;

  const stopSessionWatch = auth.onSessionChanged((session) => {
    if (session === null) {
      for (const target of targets.values()) target.latest = null;
      disconnect();
      return;
    }
    if (socket !== null && socketUid !== session.uid) {
      // Another user: start over on a socket of theirs.
      for (const target of targets.values()) target.latest = null;
      disconnect();
      ensureConnected();
    } else if (socket !== null && socket.readyState === OPEN) {
      send({ type: "auth", idToken: session.idToken });
    } else if (socket === null) {
      ensureConnected();
    }
  });

  function send(message: ClientMessage): void {
    if (socket === null || socket.readyState !== OPEN) return;
    try {
      socket.send(JSON.stringify(message));
    } catch (error) {
      // The socket is going down; its close handler reconnects and sends everything again.
      logger.debug("Could not send on the live connection.", describeError(error));
    }
  }

  function sendListen(target: Target): void {
    if (!authed || target.sentOn === connection) return;
    target.sentOn = connection;
    send({ type: "listen", id: target.id, target: target.spec.wire });
  }

  function ensureConnected(): void {
    if (closed || socket !== null || connecting || reconnectTimer !== null || targets.size === 0) return;
    if (idleTimer !== null) {
      clearTimeout(idleTimer);
      idleTimer = null;
    }
    void connect();
  }

  async function connect(): Promise<void> {
    connecting = true;
    const mine = ++connection;
    let idToken: string | null;
    try {
      idToken = await auth.getIdToken(forceTokenRefresh);
      forceTokenRefresh = false;
    } catch (error) {
      if (mine !== connection) return;
      connecting = false;
      logger.warn("Could not get a token for the live connection.", describeError(error));
      scheduleReconnect();
      return;
    }
    if (mine !== connection) return;
    connecting = false;
    if (closed || targets.size === 0) return;
    const user = auth.currentUser;
    if (idToken === null || user === null) return; // Signed out: wait for a user.
    if (WebSocket === undefined) {
      failAll(new WendaroError("failed-precondition", "Live listens need a WebSocket implementation: pass `WebSocket` to createClient."));
      return;
    }
    let ws: WebSocketLike;
    try {
      ws = new WebSocket(listenUrl);
    } catch (error) {
      logger.warn("Could not open the live connection.", describeError(error));
      scheduleReconnect();
      return;
    }
    socket = ws;
    socketUid = user.uid;
    authed = false;
    const token = idToken;
    ws.onopen = () => {
      if (mine === connection) send({ type: "auth", idToken: token });
    };
    ws.onmessage = (event) => {
      if (mine === connection) receive(event.data);
    };
    ws.onerror = (event) => {
      // A close follows every error; it decides about reconnecting.
      const message = (event as { message?: unknown } | null)?.message;
      if (mine === connection) logger.debug("The live connection reported an error.", { message: typeof message === "string" ? message : "unknown" });
    };
    ws.onclose = (event) => {
      if (mine !== connection) return;
      socket = null;
      authed = false;
      logger.info("The live connection closed.", { code: event.code, reason: event.reason });
      if (targets.size > 0 && auth.currentUser !== null) scheduleReconnect();
    };
  }

  function scheduleReconnect(): void {
    if (closed || reconnectTimer !== null || targets.size === 0) return;
    const delay = backoffDelay(attempt++, reconnect);
    logger.info("Reconnecting the live connection.", { delayMs: Math.round(delay) });
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null;
      ensureConnected();
    }, delay);
  }

  /** Closes the socket on purpose; listens stay and wait for `ensureConnected`. */
  function disconnect(): void {
    connection++;
    connecting = false;
    authed = false;
    socketUid = null;
    attempt = 0;
    if (reconnectTimer !== null) clearTimeout(reconnectTimer);
    reconnectTimer = null;
    if (socket !== null) {
      const ws = socket;
      socket = null;
      try {
        ws.close(1000, "done");
      } catch (error) {
        logger.debug("Closing the live connection failed.", describeError(error));
      }
    }
  }

  function receive(data: unknown): void {
    let message: ServerMessage;
    try {
      message = JSON.parse(typeof data === "string" ? data : new TextDecoder().decode(data as ArrayBuffer)) as ServerMessage;
    } catch (error) {
      logger.error("The live connection sent a message that is not JSON.", describeError(error));
      return;
    }
    switch (message.type) {
      case "authed":
        authed = true;
        attempt = 0;
        for (const target of targets.values()) sendListen(target);
        return;
      case "snapshot": {
        const target = byId.get(message.id);
        if (target === undefined) return; // Stopped meanwhile.
        let value: unknown;
        try {
          value = target.decode(message);
        } catch (error) {
          // The listen stays: the next snapshot may well be readable.
          logger.error("A snapshot could not be read.", { id: message.id, ...describeError(error) });
          const unreadable = new WendaroError("internal", "The server sent a snapshot that could not be read.", { cause: error });
          for (const subscriber of [...target.subscribers]) fail(subscriber, unreadable);
          return;
        }
        target.latest = { value };
        for (const subscriber of [...target.subscribers]) deliver(subscriber, value);
        return;
      }
      case "error": {
        const error = new WendaroError(isErrorCode(message.code) ? message.code : "internal", message.message);
        if (message.id === undefined) {
          logger.warn("The server ended the live connection.", describeError(error));
          if (error.code === "unauthenticated") forceTokenRefresh = true;
          return;
        }
        const target = byId.get(message.id);
        if (target !== undefined) {
          remove(target);
          for (const subscriber of target.subscribers) fail(subscriber, error);
        }
        return;
      }
      default:
        logger.warn("The live connection sent a message of an unknown type.", { type: (message as { type?: unknown }).type });
    }
  }

  function deliver(subscriber: Subscriber, value: unknown): void {
    try {
      subscriber.onSnapshot(value);
    } catch (error) {
      logger.error("A listener threw while handling a snapshot.", describeError(error));
    }
  }

  function fail(subscriber: Subscriber, error: WendaroError): void {
    if (subscriber.onError === undefined) {
      logger.warn("A listen failed and has no error handler.", describeError(error));
      return;
    }
    try {
      subscriber.onError(error);
    } catch (thrown) {
      logger.error("A listener threw while handling an error.", describeError(thrown));
    }
  }

  function failAll(error: WendaroError): void {
    for (const target of [...targets.values()]) {
      remove(target);
      for (const subscriber of target.subscribers) fail(subscriber, error);
    }
  }

  function remove(target: Target): void {
    targets.delete(target.spec.key);
    byId.delete(target.id);
    if (targets.size === 0) scheduleIdleClose();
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
      queueMicrotask(() => fail(subscriber, new WendaroError("failed-precondition", "This client is closed; create a new one to listen.")));
      return () => {};
    }
    let target = targets.get(spec.key);
    if (target === undefined) {
      target = { spec, id: nextId++, decode, subscribers: new Set(), latest: null, sentOn: 0 };
      targets.set(spec.key, target);
      byId.set(target.id, target);
      target.subscribers.add(subscriber);
      sendListen(target);
      ensureConnected();
    } else {
      target.subscribers.add(subscriber);
      const latest = target.latest;
      const joined = target;
      if (latest !== null) {
        queueMicrotask(() => {
          if (joined.subscribers.has(subscriber) && joined.latest === latest) deliver(subscriber, latest.value);
        });
      }
    }
    const held = target;
    return () => {
      if (!held.subscribers.delete(subscriber) || held.subscribers.size > 0) return;
      if (targets.get(spec.key) !== held) return; // Already ended by the server.
      if (held.sentOn === connection) send({ type: "unlisten", id: held.id });
      remove(held);
    };
  }

  function refused(error: unknown, onError: ((error: WendaroError) => void) | undefined): Unsubscribe {
    const wendaroError = error instanceof WendaroError ? error : new WendaroError("invalid-argument", String(error));
    queueMicrotask(() => fail({ onSnapshot: () => {}, onError }, wendaroError));
    return () => {};
  }

  return {
    listenDocument(path, onNext, onError) {
      try {
        parseDocumentPath(path);
      } catch (error) {
        return refused(error, onError);
      }
      const decode = (message: ServerMessage & { type: "snapshot" }) =>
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
      const decode = (message: ServerMessage & { type: "snapshot" }) =>
        collectionSnapshot("documents" in message ? message.documents : []);
      return listen(spec, decode, {
        // Each listener gets its own array, so one that sorts in place does not disturb another.
        onSnapshot: (value) => onNext([...(value as DocumentSnapshot[])]),
        onError,
      });
    },

    close() {
      closed = true;
      stopSessionWatch();
      if (idleTimer !== null) clearTimeout(idleTimer);
      idleTimer = null;
      disconnect();
      targets.clear();
      byId.clear();
    },
  };
}
