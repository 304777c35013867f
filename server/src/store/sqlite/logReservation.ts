import type Database from "better-sqlite3";
import { closeSync, fdatasyncSync, fstatSync, openSync, writeSync } from "node:fs";

/** A log file's header, and each frame's header before its page. */
const LOG_HEADER_BYTES = 32;
const FRAME_HEADER_BYTES = 24;
const CHUNK_BYTES = 2 ** 20;

/**
 * Makes the write-ahead log of `file` (open in WAL mode on `db`) at least `frames` frames long,
 * filled with zeros on the disk. A commit that lengthens the log makes its flush carry the
 * file's new size and blocks too, which made a lone writer about a third slower while the log
 * grew; the log is written again from its start once checkpointed, so within that length every
 * commit overwrites blocks the file already has. SQLite reads a log only up to its last valid
 * frame, so zeros past it are nothing to it, as old frames are after the log starts afresh.
 * The zeros go past the file's end only, under the write lock, so that no commit of this or
 * another process (an operator's command) lands meanwhile. SQLite removes the log when its last
 * connection closes, so a start makes it again.
 */
export function reserveLog(db: Database.Database, file: string, frames: number): void {
  const pageSize = db.pragma("page_size", { simple: true }) as number;
  const bytes = LOG_HEADER_BYTES + frames * (FRAME_HEADER_BYTES + pageSize);
  const log = openSync(`${file}-wal`, "r+");
  try {
    if (fstatSync(log).size >= bytes) return;
    db.exec("BEGIN IMMEDIATE");
    try {
      const zeros = Buffer.alloc(CHUNK_BYTES);
      for (let at = fstatSync(log).size; at < bytes; at += zeros.length) writeSync(log, zeros, 0, Math.min(zeros.length, bytes - at), at);
      fdatasyncSync(log);
    } finally {
      db.exec("ROLLBACK");
    }
  } finally {
    closeSync(log);
  }
}
