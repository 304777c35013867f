import type { CallableAnswer, CallableName, CallableRequest, DeletionProof, DocumentData, PasswordStatusJson, Value, WendaroError } from "@wendaro/protocol";

/** A key-value store that keeps the session across restarts (the phone's storage, a Map in tests). */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface User {
  readonly uid: string;
  readonly email: string | null;
}

export type Unsubscribe = () => void;

/** A document as read: its path, id and data; `data` is null when the document does not exist. */
export interface DocumentSnapshot {
  readonly path: string;
  readonly id: string;
  readonly exists: boolean;
  readonly data: DocumentData | null;
  /** Read from this device's cache, not (yet) from the server. */
  readonly fromCache: boolean;
  /** Shows writes of this device that the server has not confirmed yet. */
  readonly hasPendingWrites: boolean;
}

/** What a collection listen's snapshot as a whole says. */
export interface SnapshotMetadata {
  /** The result was read from this device's cache, not (yet) from the server. */
  readonly fromCache: boolean;
  /** At least one of its documents shows a write the server has not confirmed yet. */
  readonly hasPendingWrites: boolean;
}

/** What a write made by this device can say about itself; kept with it until it is sent. */
export interface WriteOptions {
  /**
   * A name of the app's choosing for this kind of write (such as "schedule"), handed back with
   * the failure when the server refuses it after it was queued.
   */
  label?: string;
}

/** A queued write the server refused: it was taken back out of the cache and the queue. */
export interface WriteFailure {
  readonly op: "merge" | "add" | "upload";
  /** The document's path for a merge, the collection's for an add. */
  readonly path: string;
  readonly label: string | undefined;
  readonly error: WendaroError;
}

/** What the client knows about reaching the server. */
export interface ConnectivityApi {
  /** False from a request that could not reach the server (or the app saying so) until one that did. */
  readonly online: boolean;
  /** Calls back at once with the current state, then on every change. */
  onChange(listener: (online: boolean) => void): Unsubscribe;
  /**
   * What the platform says about the network (the browser's online and offline events, the
   * phone's network state): offline is believed at once; online makes the client try at once.
   */
  hint(online: boolean): void;
  /** The number of writes waiting to be sent, for the signed-in user; called back on every change. */
  onPendingWrites(listener: (count: number) => void): Unsubscribe;
}

/**
 * Where pictures waiting to be uploaded are kept on the device, by an id of the client's: files
 * of the app's own on phones, IndexedDB on the web, memory in tests.
 */
export interface PictureKeeper {
  /** Keeps the JPEG at `source` (a local file address or a Blob) as it will be uploaded. */
  keep(id: string, source: string | Blob): Promise<void>;
  /** An address the upload can read the picture from, and a screen can show it from; null when it is not kept. */
  address(id: string): Promise<string | null>;
  remove(id: string): Promise<void>;
}

/** Where the client keeps documents and writes on the device. */
export interface OfflineOptions {
  /** The device store (IndexedDB on the web, SQLite on phones, `memoryStorage()` in tests). */
  storage: KeyValueStorage;
  /** Where pictures uploaded offline wait; without it an upload offline fails as before. */
  pictures?: PictureKeeper;
  /** The cache's bound in bytes of JSON text (5 MiB); the least recently used targets go first. */
  maxCacheBytes?: number;
}

export interface QueryCondition {
  readonly field: string;
  readonly value: Value;
}

export interface ClientOptions {
  /** The server's base address, such as "http://localhost:8080". */
  url: string;
  storage: KeyValueStorage;
  fetch?: typeof globalThis.fetch;
  WebSocket?: WebSocketConstructor;
  /** Reconnect backoff bounds in milliseconds (500 and 30,000). */
  reconnect?: { initialDelayMs?: number; maxDelayMs?: number };
  /** Where the client reports what it does in the background; by default warnings and errors go to the console. */
  logger?: Logger;
  /**
   * The device store of the document cache and the write queue. Without it, the client caches
   * nothing and its queue lives as long as the client does.
   */
  offline?: OfflineOptions;
}

/** Levelled log; the client never passes it a token or a password. */
export interface Logger {
  debug(message: string, details?: Record<string, unknown>): void;
  info(message: string, details?: Record<string, unknown>): void;
  warn(message: string, details?: Record<string, unknown>): void;
  error(message: string, details?: Record<string, unknown>): void;
}

/**
 * An event handler property. Declared with method (bivariant) parameters so that sockets whose
 * events carry more than the client reads (the browser's, React Native's, `ws`) fit it.
 */
type EventHandler<E> = { handle(event: E): void }["handle"];

/** The part of the WebSocket interface the client uses; the browser's, React Native's and `ws` all fit. */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: EventHandler<unknown> | null;
  onclose: EventHandler<{ code: number; reason: string }> | null;
  onerror: EventHandler<unknown> | null;
  onmessage: EventHandler<{ data: unknown }> | null;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

export interface SignOutOptions {
  /** Sign out only once the server has revoked the refresh token. */
  requireRevocation?: boolean;
}

export interface AuthApi {
  /** Resolves once the stored session has been read (or found absent). */
  ready(): Promise<void>;
  /** The signed-in user as known now; null before `ready()` resolves or when signed out. */
  readonly currentUser: User | null;
  /** Calls back with the current user at once (after `ready`), then on every change. */
  onAuthStateChanged(listener: (user: User | null) => void): Unsubscribe;
  signUp(email: string, password: string): Promise<User>;
  signIn(email: string, password: string): Promise<User>;
  signInWithCredential(credential: {
    provider: "google" | "apple" | "facebook";
    idToken?: string;
    accessToken?: string;
    nonce?: string;
  }): Promise<User>;
  /**
   * Forgets the session on this device after asking the server to revoke its refresh token.
   * By default an unreachable or failing server does not stop the sign-out; with
   * `requireRevocation` the failure is thrown and the session is kept.
   */
  signOut(options?: SignOutOptions): Promise<void>;
  /**
   * A valid id token, refreshed first when it is about to expire (or always, with `forceRefresh`);
   * null when signed out. Concurrent callers share one refresh.
   */
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
  /** What the signed-in account signs in with, and whether this session began with a sign-in just now. */
  accountProofs(): Promise<AccountProofs>;
  /** Deletes the signed-in account once `proof` shows it is its owner, then signs out on this device. */
  deleteAccount(proof: DeletionProofInput): Promise<void>;
}

export type AccountProofs = CallableAnswer<"callAccountProofs">;

/** A proof of the account's owner: the password, a provider's fresh credential, or this session's own recent sign-in. */
export type DeletionProofInput = Exclude<DeletionProof, { method: "recentSignIn" }> | { method: "recentSignIn" };

export interface DocumentsApi {
  get(path: string): Promise<DocumentSnapshot>;
  query(collectionPath: string, where?: readonly QueryCondition[]): Promise<DocumentSnapshot[]>;
  /**
   * Merge write; creates the document when missing. It is queued and shown by every listen at
   * once; the promise resolves with the server's document, or, when the server cannot be
   * reached, with the document as shown here (`hasPendingWrites`) while the write waits.
   * A refusal rejects it.
   */
  merge(path: string, data: DocumentData, options?: WriteOptions): Promise<DocumentSnapshot>;
  /** Adds a document with a generated id; queued as `merge` is (a waiting add shows under a local id). */
  add(collectionPath: string, data: DocumentData, options?: WriteOptions): Promise<DocumentSnapshot>;
  /** Calls back when the server refuses a write after its promise had resolved as waiting. */
  onWriteFailed(listener: (failure: WriteFailure) => void): Unsubscribe;
  listenDocument(
    path: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: WendaroError) => void,
  ): Unsubscribe;
  listenCollection(
    collectionPath: string,
    where: readonly QueryCondition[],
    onNext: (snapshots: DocumentSnapshot[], metadata: SnapshotMetadata) => void,
    onError?: (error: WendaroError) => void,
  ): Unsubscribe;
}

export interface UploadOptions {
  /**
   * When the server cannot be reached, keep the picture on the device and queue its upload,
   * answering a waiting address (`isWaitingUpload`) that writes queued after it may hold: each is
   * sent with the download address once the picture is uploaded. Needs `offline.pictures`.
   */
  queue?: boolean;
  /** As a write's label: handed back with the failure when the server refuses the queued upload. */
  label?: string;
}

/** A queued picture the server refused: it stays on the device until `removeKeptPicture`. */
export interface KeptPicture {
  /** Its waiting address, as the upload answered it. */
  readonly address: string;
  readonly objectPath: string;
  readonly error: { readonly code: string; readonly message: string };
}

export interface FilesApi {
  /** Uploads a JPEG from a local file address (file:, blob:, data: or http(s) URL) or a Blob; answers the download address. */
  upload(objectPath: string, source: string | Blob, options?: UploadOptions): Promise<string>;
  /** Where a screen can show the picture of a waiting address from (it is on this device); null when it is not kept. */
  localAddress(address: string): Promise<string | null>;
  /** The queued pictures the server refused, kept on the device until removed. */
  keptPictures(): Promise<KeptPicture[]>;
  removeKeptPicture(address: string): Promise<void>;
}

export interface FunctionsApi {
  /** A callable function the protocol declares, with its request and answer. */
  call<N extends CallableName>(name: N, data: CallableRequest<N>): Promise<CallableAnswer<N>>;
  call<T = Record<string, unknown>>(name: string, data?: Record<string, unknown>): Promise<T>;
}

/** The signed-in user's password: an account made with a provider may set one, once. */
export interface AccountPasswordApi {
  /** Whether the account has a password, and the e-mail it signs in with. */
  status(): Promise<PasswordStatusJson>;
  /** Sets the password of an account that has none; its e-mail and this password then sign in. */
  set(password: string): Promise<PasswordStatusJson>;
}

export interface WendaroClient {
  readonly auth: AuthApi;
  readonly accountPassword: AccountPasswordApi;
  readonly documents: DocumentsApi;
  readonly files: FilesApi;
  readonly functions: FunctionsApi;
  readonly connectivity: ConnectivityApi;
  /** Closes the live connection and stops timers. */
  close(): void;
}
