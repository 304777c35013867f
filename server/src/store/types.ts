import type { Condition, DocumentData, StoredDocument, Timestamp } from "@wendaro/protocol";

/**
 * The storage engine behind the server. Every method is asynchronous so that an engine over a
 * network database (PostgreSQL) fits the same interface as the embedded SQLite one.
 * Upkeep and access rules only ever see this interface, never an engine.
 */
export interface Store {
  /**
   * Runs `work` in one transaction. Transactions are serialised; when `work` throws, nothing it
   * wrote is kept. When it resolves, its writes are committed durably before the promise
   * resolves, and then published to every change listener in commit order.
   */
  transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T>;
  /** Reads outside a transaction: the last committed state. */
  get(path: string): Promise<StoredDocument | null>;
  query(collectionPath: string, conditions?: readonly Condition[]): Promise<StoredDocument[]>;
  /** Resolves when the database answers; rejects with `unavailable` when it cannot be reached (readiness probes). */
  ping(): Promise<void>;
  /** Called after every commit with the documents it changed, in commit order. Returns the stop function. */
  onCommit(listener: (commit: Commit) => void): () => void;
  close(): Promise<void>;
}

/** Where an engine reports failures that no caller is waiting for; the server's logger fits. */
export interface StoreLog {
  error(details: object, message: string): void;
  /** Faults the engine rides out by itself, and their end. */
  warn?(details: object, message: string): void;
}

export interface Commit {
  readonly commitTime: Timestamp;
  /** One entry per document written in the transaction, its state after the commit. */
  readonly changes: readonly DocumentChange[];
}

export interface DocumentChange {
  readonly path: string;
  /** The parent collection's path. */
  readonly collection: string;
  readonly before: StoredDocument | null;
  readonly after: StoredDocument | null;
}

export interface Transaction {
  /** The commit time of this transaction; server timestamps resolve to it. */
  readonly commitTime: Timestamp;
  get(path: string): Promise<StoredDocument | null>;
  query(collectionPath: string, conditions?: readonly Condition[]): Promise<StoredDocument[]>;
  /** Merges `patch` into the document (creating it when missing); server timestamps become `commitTime`. */
  merge(path: string, patch: DocumentData): Promise<StoredDocument>;
  /** Replaces the document's data whole (creating it when missing). */
  set(path: string, data: DocumentData): Promise<StoredDocument>;
  /** Adds a document with a generated id to the collection. */
  add(collectionPath: string, data: DocumentData): Promise<StoredDocument>;
  /** Removes the document (server-side upkeep only; no client route deletes); removing one that is not there changes nothing. */
  delete(path: string): Promise<void>;
  /**
   * Server-private records that no client route can reach (users, refresh tokens, object tokens,
   * crash reports, rate-limit counters), kept in the same database and transaction as documents.
   */
  records(kind: string): RecordTable;
}

/** A table of JSON records keyed by text, private to the server. */
export interface RecordTable {
  get<T = unknown>(key: string): Promise<T | null>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  /** Every record of the table, oldest first; for small tables and operators' listings. */
  list<T = unknown>(options?: { limit?: number }): Promise<Array<{ key: string; value: T }>>;
  count(): Promise<number>;
  /**
   * The keys of the records that are JSON objects whose top-level `field` (a plain name) is the
   * text `value`, found by the engine without decoding the table here (a user's sessions, feeds).
   */
  keysWhere(field: string, value: string): Promise<string[]>;
  /** The keys that begin with `prefix` (not empty), in key order. */
  keysStartingWith(prefix: string): Promise<string[]>;
}

/** The least text greater than every text that begins with `prefix`: the end of its key range. */
export function prefixEnd(prefix: string): string {
  if (prefix === "") throw new Error("A key prefix must not be empty.");
  return prefix.slice(0, -1) + String.fromCharCode(prefix.charCodeAt(prefix.length - 1) + 1);
}

/** A field name `keysWhere` accepts: it becomes part of a JSON path. */
export function checkRecordField(field: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]{0,63}$/.test(field)) throw new Error(`"${field}" is not a record field name.`);
  return field;
}

/** What a step of upkeep is handed; it runs inside the transaction of the write that causes it. */
export interface AfterWriteContext {
  /** The signed-in caller, or null for the server's own writes. */
  readonly uid: string | null;
  readonly tx: Transaction;
}

export type AfterWriteHook = (context: AfterWriteContext, written: { path: string; before: StoredDocument | null; after: StoredDocument }) => Promise<void>;
