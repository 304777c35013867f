import { decodeDocument, Timestamp, type DocumentJson, type ErrorCode, type StoredDocument, type WhereJson, type WriteOp } from "@wendaro/protocol";
import type { VerifiedIdToken } from "../deps";
import type { Commit, DocumentChange } from "../store/types";
import { documentJson, rememberDocumentJson } from "../documents/documentJson";

/**
 * The messages between the server's process and its fan-out processes, over the IPC channel of
 * each. The server sends a process the commits that touch the paths it watches and the answers
 * to its requests on that one channel, in the order they happen in the server, so that a listen's first read and the
 * commits around it reach the process in the order the server saw them.
 */

/** An upgrade request as a fan-out process needs it to make the WebSocket handshake. */
export interface UpgradeRequest {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
}

/**
 * A document change with its new state as wire JSON text, made once for every process. Its
 * state before is not sent: a listen keeps its own result and needs only the new state.
 */
export interface WireChange {
  path: string;
  collection: string;
  after: string | null;
}

export type Answer = { t: "answer"; n: number; ok: true; value: string | null | string[] | VerifiedIdToken } | { t: "answer"; n: number; ok: false; code: ErrorCode; message: string };

/** From the server's process to a fan-out process. A `socket` message carries the client's socket. */
export type ToWorker =
  | { t: "socket"; request: UpgradeRequest }
  /** `seq` numbers the commits sent to the processes, from 1; `delivered` answers with it. */
  | { t: "commit"; seq: number; seconds: number; nanoseconds: number; changes: WireChange[] }
  | Answer
  /** Commits and answers of one tick, in order, in one message. */
  | { t: "batch"; messages: ToWorker[] }
  /** Close every connection and take no more; answered by `drained`. */
  | { t: "drain" }
  | { t: "close" };

/** The requests a fan-out process makes; each is answered by an `answer` of the same `n`. */
export type WorkerRequest =
  | { t: "verify"; n: number; idToken: string }
  | { t: "readDocument"; n: number; uid: string; path: string }
  | { t: "readQuery"; n: number; uid: string; path: string; where: WhereJson }
  /**
   * A client's write on its live connection, as the user the connection authenticated (its token
   * not expired), data as the client sent it, with its write id if it gave one; answered with the
   * committed document's wire JSON.
   */
  | { t: "write"; n: number; uid: string; op: WriteOp; path: string; data: Record<string, unknown>; writeId?: string };

export type LogLevel = "error" | "warn" | "info" | "debug";

/** From a fan-out process to the server's process. */
export type FromWorker =
  | { t: "ready" }
  | { t: "drained" }
  /** Every commit up to `through` has been handed to the sockets of its listeners. */
  | { t: "delivered"; through: number }
  /**
   * A document or collection path that the process's listens now watch, or no longer watch: the
   * server sends a process only the commits that touch its paths. Sent before the first read of
   * the listen that watches it, on the same channel, so no commit after that read is missed.
   */
  | { t: "watch"; path: string }
  | { t: "unwatch"; path: string }
  /** The process's live connections and their listens, its deliveries so far and its resident memory, sent when they change (at most once a second). */
  | { t: "load"; connections: number; listens: number; deliveries: number; residentBytes: number }
  | WorkerRequest
  | { t: "log"; level: LogLevel; details: object; message: string }
  /** Messages of one tick, in order, in one message. */
  | { t: "batch"; messages: FromWorker[] };

export function encodeCommit(commit: Commit, seq: number): Extract<ToWorker, { t: "commit" }> {
  return {
    t: "commit",
    seq,
    seconds: commit.commitTime.seconds,
    nanoseconds: commit.commitTime.nanoseconds,
    changes: commit.changes.map((change) => ({
      path: change.path,
      collection: change.collection,
      after: change.after && documentJson(change.after),
    })),
  };
}

/**
 * The commit of a `commit` message, with only the changes `wanted` keeps decoded; null when it
 * keeps none (a process skips the commits that none of its listeners watch).
 */
export function decodeCommit(message: Extract<ToWorker, { t: "commit" }>, wanted: (change: WireChange) => boolean = () => true): Commit | null {
  const kept = message.changes.filter(wanted);
  if (kept.length === 0) return null;
  const changes: DocumentChange[] = kept.map((change) => ({
    path: change.path,
    collection: change.collection,
    // Not sent (see WireChange); no listen reads it.
    before: null,
    after: change.after === null ? null : documentFromJson(change.after),
  }));
  return { commitTime: new Timestamp(message.seconds, message.nanoseconds), changes };
}

/** A document from its wire JSON text, keeping that text for the snapshots that send it. */
export function documentFromJson(json: string): StoredDocument {
  const document = decodeDocument(JSON.parse(json) as DocumentJson);
  rememberDocumentJson(document, json);
  return document;
}
