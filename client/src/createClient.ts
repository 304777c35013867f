import { WendaroError } from "@wendaro/protocol";
import { createAuth } from "./auth/auth";
import { createDocuments, sendWrite } from "./documents/documents";
import { createFiles } from "./files/upload";
import { createFunctions } from "./functions/call";
import { isNetworkFailure } from "./http/errors";
import { createRequester, type FetchFunction, type Requester } from "./http/request";
import { createSignedInRequester } from "./http/signedIn";
import { createListenHub } from "./listen/listenHub";
import { consoleLogger } from "./logger";
import { memoryStorage } from "./memoryStorage";
import { Connectivity } from "./offline/connectivity";
import { DocumentCache } from "./offline/documentCache";
import { WriteQueue } from "./offline/writeQueue";
import { WriteSender } from "./offline/writeSender";
import type { ClientOptions, WebSocketConstructor, WendaroClient } from "./types";

/** Makes a client of the Wendaro server at `options.url`. */
export function createClient(options: ClientOptions): WendaroClient {
  const url = options.url.replace(/\/+$/, "");
  if (!/^https?:\/\/[^/]/.test(url)) {
    throw new WendaroError("invalid-argument", `The server address must begin with http:// or https:// ("${options.url}").`);
  }
  const globalFetch = globalThis.fetch as FetchFunction | undefined;
  // The global is bound: browsers refuse a fetch called with another `this`.
  const fetchFn = options.fetch ?? globalFetch?.bind(globalThis);
  if (fetchFn === undefined) {
    throw new WendaroError("failed-precondition", "No fetch is available here: pass `fetch` to createClient.");
  }
  const WebSocket = options.WebSocket ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
  const logger = options.logger ?? consoleLogger;

  const connectivity = new Connectivity();
  const request = watchedRequester(createRequester(url, fetchFn), connectivity);
  const auth = createAuth({ request, storage: options.storage, logger });
  const signedIn = createSignedInRequester(request, auth);
  const offlineStorage = options.offline?.storage ?? memoryStorage();
  const cache = options.offline ? new DocumentCache(options.offline.storage, logger, options.offline.maxCacheBytes) : null;
  const queue = new WriteQueue(offlineStorage, logger);
  const currentUid = () => auth.currentUser?.uid ?? null;
  const hub = createListenHub({
    url,
    WebSocket,
    auth,
    logger,
    reconnect: options.reconnect,
    cache,
    waitingWrites: () => queue.of(currentUid()),
    onReached() {
      connectivity.reached();
      sender.kick();
    },
  });
  const sender = new WriteSender({ queue, send: (write) => sendWrite(signedIn, hub, write), currentUid, connectivity, logger, backoff: options.reconnect });
  const pendingListeners = new Set<(count: number) => void>();
  const tellPending = () => {
    const count = queue.of(currentUid()).length;
    for (const listener of [...pendingListeners]) listener(count);
  };
  const stopQueueWatch = queue.onChange(() => {
    hub.writesChanged();
    tellPending();
  });
  const stopRetryWatch = connectivity.onRetry(() => sender.kick());
  // Writes kept from an earlier run are shown once read, and sent once a user is signed in.
  const stopUserWatch = auth.onAuthStateChanged(() => {
    hub.writesChanged();
    tellPending();
    sender.kick();
  });
  void queue.load();

  return {
    auth: {
      ready: () => auth.ready(),
      get currentUser() {
        return auth.currentUser;
      },
      onAuthStateChanged: (listener) => auth.onAuthStateChanged(listener),
      signUp: (email, password) => auth.signUp(email, password),
      signIn: (email, password) => auth.signIn(email, password),
      signInWithCredential: (credential) => auth.signInWithCredential(credential),
      signOut: (options) => auth.signOut(options),
      getIdToken: (forceRefresh) => auth.getIdToken(forceRefresh),
    },
    documents: createDocuments({ request: signedIn, hub, queue, sender, currentUser: () => auth.currentUser, cache }),
    files: createFiles(signedIn, fetchFn),
    functions: createFunctions(signedIn, connectivity),
    connectivity: {
      get online() {
        return connectivity.online;
      },
      onChange: (listener) => connectivity.onChange(listener),
      hint: (online) => connectivity.hint(online),
      onPendingWrites(listener) {
        pendingListeners.add(listener);
        listener(queue.of(currentUid()).length);
        return () => pendingListeners.delete(listener);
      },
    },
    close() {
      stopQueueWatch();
      stopRetryWatch();
      stopUserWatch();
      sender.close();
      hub.close();
      auth.close();
    },
  };
}

/** Tells `connectivity` whether each request reached the server. */
function watchedRequester(request: Requester, connectivity: Connectivity): Requester {
  return async function watched<T>(...args: Parameters<Requester>): Promise<T> {
    try {
      const answer = await request<T>(...args);
      connectivity.reached();
      return answer;
    } catch (error) {
      if (isNetworkFailure(error)) connectivity.unreachable();
      else connectivity.reached();
      throw error;
    }
  };
}
