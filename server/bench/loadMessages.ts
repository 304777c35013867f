// The messages between the bench and its load processes (loadWorker.ts), over the child process
// channel with structured-clone serialisation.

/** One client to connect: to a Wendaro server (signed in, listening to `documents`) or to the bare broadcast server. */
export type ClientPlan = { kind: "wendaro"; idToken: string; documents: string[] } | { kind: "bare" };

/** A passport whose two members are both connected to the same load process, with a member's token to write its documents. */
export interface PairPassport {
  idToken: string;
  documents: string[];
}

/** How the pair writers send their writes: HTTP `PATCH`es, or `write` messages on the writing member's live connection. */
export type WritesOver = "http" | "socket";

export type LoadCommand =
  | { type: "connect"; requestId: number; wsUrl: string; clients: ClientPlan[]; concurrency: number }
  | { type: "record"; requestId: number }
  | { type: "pairWrites"; requestId: number; httpUrl: string; passports: PairPassport[]; writers: number; durationMs: number; over: WritesOver }
  | { type: "collect"; requestId: number }
  | { type: "disconnect"; requestId: number };

/** What recording gathered: deliveries that carried a send time, and each one's delay from send to arrival. */
export interface Recorded {
  deliveries: number;
  delaysMs: Float64Array;
}

export type LoadReply =
  | { type: "connected"; requestId: number; connected: number; failures: string[]; firstSnapshotMs: Float64Array }
  | { type: "recording"; requestId: number }
  | { type: "pairWritesDone"; requestId: number; writes: number; refused: string[]; unreached: number }
  | ({ type: "collected"; requestId: number } & Recorded)
  | { type: "disconnected"; requestId: number }
  /** Every local listener of `document` has the write marked `marker` (sent without a request). */
  | { type: "reached"; marker: string }
  | { type: "failed"; requestId: number; message: string };

/** The `where` text of a measured write: the send time on the shared monotonic clock, then a marker naming the write. */
export function markedWhere(sentMs: number, marker: string): string {
  return `${sentMs.toFixed(3)}|${marker}`;
}

/** The send time and marker of a `where` text made by `markedWhere`, or null for any other text. */
export function readMarkedWhere(where: unknown): { sentMs: number; marker: string } | null {
  if (typeof where !== "string") return null;
  const bar = where.indexOf("|");
  if (bar < 0) return null;
  const sentMs = Number(where.slice(0, bar));
  return Number.isFinite(sentMs) ? { sentMs, marker: where.slice(bar + 1) } : null;
}

/** Milliseconds on CLOCK_MONOTONIC, which every process of this machine shares. */
export function monotonicMs(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}
