/**
 * The thread that checkpoints a SQLite file's write-ahead log for `WalCheckpoints`, on a
 * connection of its own, so that copying the log into the database file and the two flushes
 * that takes never hold the server's event loop.
 */
import Database from "better-sqlite3";
import { parentPort, workerData } from "node:worker_threads";

/** What the server's thread asks. */
export type CheckpointRequest = "checkpoint" | "close";

/** The answer to a checkpoint: the log's frames and those now in the database file, or the failure. */
export type CheckpointAnswer = { ok: true; log: number; checkpointed: number } | { ok: false; message: string };

/** What the thread sends: "ready" first, once its connection is open; then an answer to each checkpoint. */
export type CheckpointMessage = "ready" | CheckpointAnswer;

interface CheckpointRow {
  busy: number;
  log: number;
  checkpointed: number;
}

const port = parentPort;
if (!port) throw new Error("The checkpoint thread is started by the SQLite store, as a worker thread.");
const db = new Database((workerData as { file: string }).file);
// A checkpoint flushes the log and then the database file whatever the level; NORMAL names the store's own.
db.pragma("synchronous = NORMAL");

port.postMessage("ready" satisfies CheckpointMessage);
port.on("message", (request: CheckpointRequest) => {
  if (request === "close") {
    db.close();
    port.close();
    return;
  }
  let answer: CheckpointAnswer;
  try {
    const [row] = db.pragma("wal_checkpoint(PASSIVE)") as CheckpointRow[];
    answer = { ok: true, log: row?.log ?? 0, checkpointed: row?.checkpointed ?? 0 };
  } catch (error) {
    answer = { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  port.postMessage(answer satisfies CheckpointMessage);
});
