/*
 * Builds a client by wiring its parts together and returning thin wrappers over them. Server
 * requests go through one watched requester, which tells `connectivity` whether the server was
 * reached. Writes and uploads made for later wait in `queue`; `sender` takes them from there and
 * hands each to `sendQueued`. Queue changes, network retries and sign-in changes are passed on to
 * the listen hub, the sender and the pending-count listeners, and `close` undoes those
 * subscriptions before it closes the parts.
 */
import { WendaroError, type DocumentJson } from "@wendaro/protocol";
import { accountDeletion } from "./auth/accountDeletion";
import { createAccountPassword } from "./auth/accountPassword";
import { createAuth } from "./auth/auth";
import { createDocuments, sendWrite } from "./documents/documents";
import { createFiles, putPicture } from "./files/upload";
import { createFunctions } from "./functions/call";
import { isNetworkFailure } from "./http/errors";
import { createRequester, type FetchFunction, type Requester } from "./http/request";
import { createSignedInRequester } from "./http/signedIn";
import { createListenHub } from "./listen/listenHub";
import { consoleLogger } from "./logger";
import { memoryStorage } from "./memoryStorage";
import { Connectivity } from "./offline/connectivity";
import { DocumentCache } from "./offline/documentCache";
import { heldPictureIds, UploadRecords, waitingUploadAddress } from "./offline/waitingUploads";
import { WriteQueue, type QueuedWrite } from "./offline/writeQueue";
import { WriteSender } from "./offline/writeSender";
import type { ClientOptions, WebSocketConstructor, WendaroClient } from "./types";

/** Makes a client of the Wendaro server at `options.url`. */
export function createClient(options: ClientOptions): WendaroClient {
  // Request paths begin with a slash ("/v1/..."), so the base must not end with one.
  const url = options.url.replace(/\/+$/, "");
  if (!/^https?:\/\/[^/]/.test(url)) {
    throw new WendaroError("invalid-argument", `The server address must begin with http:// or https:// ("${options.url}").`);
  }
  const globalFetch = globalThis.fetch as FetchFunction | undefined;
  // The global is bound: browsers refuse a fetch called with another `this`.
  const fetchFn = options.fetch ?? globalFetch?.bind(globalThis);
  // Fails while the client is being made, not at its first request. The later casts of `fetchFn`
  // to FetchFunction, inside functions where the narrowing is lost, rely on this check.
  if (fetchFn === undefined) {
    throw new WendaroError("failed-precondition", "No fetch is available here: pass `fetch` to createClient.");
  }
  // May stay undefined: unlike a missing fetch, that does not stop the client from being made, and
  // the hub is given the value as it is.
  const WebSocket = options.WebSocket ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
  const logger = options.logger ?? consoleLogger;

  const connectivity = new Connectivity();
  // The watch sits beneath the sign-in layer, so requests made by `auth` itself, such as a token
  // refresh, count as signs of the network too.
  const request = watchedRequester(createRequester(url, fetchFn), connectivity);
  const auth = createAuth({ request, storage: options.storage, logger });
  const signedIn = createSignedInRequester(request, auth);
  // The queue and the upload records need a storage even without `offline`, so they get one in
  // memory. The cache stays null then, and a document read that cannot reach the server throws
  // instead of falling back.
  const offlineStorage = options.offline?.storage ?? memoryStorage();
  const cache = options.offline ? new DocumentCache(options.offline.storage, logger, options.offline.maxCacheBytes) : null;
  const queue = new WriteQueue(offlineStorage, logger);
  // Asks anew on each call, so that counts and waiting writes follow whoever is signed in at that
  // moment.
  const currentUid = () => auth.currentUser?.uid ?? null;
  const hub = createListenHub({
    url,
    WebSocket,
    auth,
    logger,
    reconnect: options.reconnect,
    cache,
    waitingWrites: () => queue.of(currentUid()),
    // `sender` is declared further down, because both it and the hub need the other parts first.
    // That works as long as this callback runs after `sender` has its value; a call during
    // createListenHub would throw.
    onReached() {
      connectivity.reached();
      sender.kick();
    },
  });
  const pictures = options.offline?.pictures ?? null;
  const uploads = new UploadRecords(offlineStorage, logger);
  const sender = new WriteSender({
    queue,
    send: (write) => sendQueued(write),
    // A refused upload is recorded under its waiting address, from which `keptPictures` and
    // `removeKeptPicture` work. The picture itself is not removed here.
    onRefused: async (write, error) => {
      if (write.op === "upload" && write.pictureId !== undefined) {
        await uploads.refuse({ address: waitingUploadAddress(write.pictureId), objectPath: write.path, error: { code: error.code, message: error.message } });
      }
    },
    currentUid,
    connectivity,
    logger,
    backoff: options.reconnect,
  });

  /** A queued upload sends its kept picture; a write is sent with the download address of every picture it holds. */
  async function sendQueued(write: QueuedWrite): Promise<DocumentJson | null> {
    if (write.op === "upload") {
      const address = pictures !== null && write.pictureId !== undefined ? await pictures.address(write.pictureId) : null;
      if (address === null || write.pictureId === undefined) throw new WendaroError("failed-precondition", "The picture to upload is no longer on this device.");
      const downloadUrl = await putPicture(signedIn, fetchFn as FetchFunction, write.path, address);
      // The download address is recorded before the local picture is removed: writes queued later
      // may still hold the waiting address, and `uploads.resolve` needs this record to replace it.
      // An upload makes no document, hence the null.
      await uploads.uploadedAs(write.pictureId, downloadUrl);
      await pictures?.remove(write.pictureId);
      return null;
    }
    let data: Record<string, unknown>;
    try {
      data = await uploads.resolve(write.data);
    } catch {
      throw new WendaroError("failed-precondition", "A picture of this change could not be uploaded; it is kept on this device until removed.");
    }
    // The upload case has returned above, which narrows `write.op` but not `write`; naming `op`
    // again gives sendWrite the type it asks for.
    const document = await sendWrite(signedIn, hub, { ...write, op: write.op }, data);
    // What no other waiting write holds need not be remembered.
    const held = new Set<string>();
    // The write just sent may still be in the queue, so it is skipped by its id; otherwise its own
    // pictures would count as held.
    for (const other of queue.all()) if (other.writeId !== write.writeId) heldPictureIds(other.data, held);
    await uploads.keepOnly(held);
    return document;
  }
  const pendingListeners = new Set<(count: number) => void>();
  const tellPending = () => {
    const count = queue.of(currentUid()).length;
    // Goes over a copy: a listener added during the round has already been told the count by
    // onPendingWrites, and would be called a second time if the live set were used.
    for (const listener of [...pendingListeners]) listener(count);
  };
  const stopQueueWatch = queue.onChange(() => {
    hub.writesChanged();
    tellPending();
  });
  const stopRetryWatch = connectivity.onRetry(() => {
    sender.kick();
    hub.retryNow();
  });
  // Writes kept from an earlier run are shown once read, and sent once a user is signed in.
  const stopUserWatch = auth.onAuthStateChanged(() => {
    hub.writesChanged();
    tellPending();
    sender.kick();
  });
  // Not awaited, so createClient returns before the kept writes are read. The queue watch above is
  // set first, so that a change reported by the load reaches the hub and the listeners.
  void queue.load();
  const deletion = accountDeletion(auth, signedIn);

  return {
    auth: {
      ready: () => auth.ready(),
      // A getter, as is `online` below: a plain property would keep the value from the time the
      // client was made.
      get currentUser() {
        return auth.currentUser;
      },
      onAuthStateChanged: (listener) => auth.onAuthStateChanged(listener),
      signUp: (email, password) => auth.signUp(email, password),
      signIn: (email, password) => auth.signIn(email, password),
      signInWithCredential: (credential) => auth.signInWithCredential(credential),
      signOut: (options) => auth.signOut(options),
      getIdToken: (forceRefresh) => auth.getIdToken(forceRefresh),
      accountProofs: () => deletion.accountProofs(),
      deleteAccount: (proof) => deletion.deleteAccount(proof),
    },
    accountPassword: createAccountPassword(signedIn),
    documents: createDocuments({ request: signedIn, hub, queue, sender, currentUser: () => auth.currentUser, cache }),
    files: createFiles({ request: signedIn, fetchFn: fetchFn as FetchFunction, pictures, records: uploads, queue, sender, connectivity, currentUser: () => auth.currentUser }),
    functions: createFunctions(signedIn, connectivity),
    connectivity: {
      get online() {
        return connectivity.online;
      },
      onChange: (listener) => connectivity.onChange(listener),
      hint: (online) => connectivity.hint(online),
      // Tells the listener the present count at once, then again after queue and sign-in changes.
      // The listeners are a set, so the same function added twice is called once per change and
      // goes with the first unsubscribe.
      onPendingWrites(listener) {
        pendingListeners.add(listener);
        listener(queue.of(currentUid()).length);
        return () => pendingListeners.delete(listener);
      },
    },
    // The watches stop first, so that nothing set off by closing the sender, hub or auth can kick
    // the sender or wake the hub through them.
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
      // An error that is an answer still proves the server was reached. By the mapping in
      // errors.ts, a 404 counts as reached, while a proxy's 503 page becomes `unavailable` and
      // counts as out of reach.
      if (isNetworkFailure(error)) connectivity.unreachable();
      else connectivity.reached();
      throw error;
    }
  };
}
