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
  /** Merge write; creates the document when missing. */
  merge(path: string, data: DocumentData): Promise<DocumentSnapshot>;
  /** Adds a document with a generated id. */
  add(collectionPath: string, data: DocumentData): Promise<DocumentSnapshot>;
  listenDocument(
    path: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: WendaroError) => void,
  ): Unsubscribe;
  listenCollection(
    collectionPath: string,
    where: readonly QueryCondition[],
    onNext: (snapshots: DocumentSnapshot[]) => void,
    onError?: (error: WendaroError) => void,
  ): Unsubscribe;
}

export interface FilesApi {
  /** Uploads a JPEG from a local file address (file:, blob:, data: or http(s) URL) or a Blob; answers the download address. */
  upload(objectPath: string, source: string | Blob): Promise<string>;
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
  /** Closes the live connection and stops timers. */
  close(): void;
}
