import { WendaroError } from "@wendaro/protocol";
import { accountDeletion } from "./auth/accountDeletion";
import { createAccountPassword } from "./auth/accountPassword";
import { createAuth } from "./auth/auth";
import { createDocuments } from "./documents/documents";
import { createFiles } from "./files/upload";
import { createFunctions } from "./functions/call";
import { createRequester, type FetchFunction } from "./http/request";
import { createSignedInRequester } from "./http/signedIn";
import { createListenHub } from "./listen/listenHub";
import { consoleLogger } from "./logger";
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

  const request = createRequester(url, fetchFn);
  const auth = createAuth({ request, storage: options.storage, logger });
  const signedIn = createSignedInRequester(request, auth);
  const hub = createListenHub({ url, WebSocket, auth, logger, reconnect: options.reconnect });
  const deletion = accountDeletion(auth, signedIn);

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
      accountProofs: () => deletion.accountProofs(),
      deleteAccount: (proof) => deletion.deleteAccount(proof),
    },
    accountPassword: createAccountPassword(signedIn),
    documents: createDocuments(signedIn, hub),
    files: createFiles(signedIn, fetchFn),
    functions: createFunctions(signedIn),
    close() {
      hub.close();
      auth.close();
    },
  };
}
