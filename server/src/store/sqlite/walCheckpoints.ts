import { once } from "node:events";
import { createRequire } from "node:module";
import { pathToFileURL } from "node:url";
import { entryBeside } from "../../entryBeside";
import { Worker } from "node:worker_threads";
import type { CheckpointAnswer, CheckpointMessage, CheckpointRequest } from "./checkpointWorker";
import type { StoreLog } from "../types";

/** The thread's next message, or null when it stops first; rejects when it fails. */
async function nextMessage(thread: Worker): Promise<CheckpointMessage | null> {
  const done = new AbortController();
  try {
    const [message] = (await Promise.race([once(thread, "message", { signal: done.signal }), once(thread, "exit", { signal: done.signal }).then(() => [null])])) as [
      CheckpointMessage | null,
    ];
    return message;
  } finally {
    done.abort();
  }
}

/**
 * The least time between two checkpoints while writes go on: often enough that the log is
 * nearly all copied when one is to be waited for, which then copies little.
 */
const DEFAULT_INTERVAL_MS = 100;
/**
 * Frames (pages of 4 KiB) in the log from which a checkpoint waits for the writes, so that the
 * log is reused from its start. Under the pair workload (about 9,000 frames a second at 6,000
 * writes/s) each such wait held the writes for 8 to 20 ms, mostly in flushes, whatever it had
 * left to copy: from 1,000 frames (SQLite's own mark) it came eight times a second and made the
 * slowest writes' delay; from 4,000, twice; from 16,000, about every two seconds, and the p99
 * delay fell by a tenth. The log then takes about 80 MiB on the disk with the margin it grows
 * into before that wait, reserved at the start (see `reserveLog`).
 */
export const DEFAULT_RESET_FRAMES = 16_000;

/**
 * Starts the thread's module beside this one (see `entryBeside`); from source through tsx's
 * `tsImport` (a worker thread does not take tsx's loader from its options in time for its entry).
 */
function startThread(file: string): Worker {
  const { url, fromSource } = entryBeside(import.meta.url, "checkpointWorker");
  if (!fromSource) return new Worker(url, { workerData: { file } });
  // The ES module build of tsx's API, beside the CommonJS one that `require` resolves.
  const api = pathToFileURL(createRequire(import.meta.url).resolve("tsx/esm/api")).href.replace(/\.cjs$/, ".mjs");
  const code = `import(${JSON.stringify(api)}).then(({ tsImport }) => tsImport(${JSON.stringify(url.href)}, ${JSON.stringify(url.href)}));`;
  return new Worker(code, { eval: true, workerData: { file } });
}

/**
 * Checkpoints of a SQLite file's write-ahead log, made on a thread of their own instead of inside
 * a commit (SQLite's own checkpoints run in the COMMIT that fills the log, and each held the
 * event loop for tens of milliseconds). A checkpoint is due once writes were committed and the
 * interval has passed since the last. It runs beside the writes, copying into the database file
 * what the log holds so far; but the log is written again from its start only when a write
 * begins with all of it copied, which never happens while writes go on. So once the log has grown
 * past `resetFrames`, the next checkpoint is one the group commit waits for before it opens the
 * next group: no frame is added meanwhile, and the next commit starts the log afresh. That pause
 * is short (the checkpoints beside the writes have copied nearly everything) and rare. When the
 * thread fails, the connection `fallBack` is handed checkpoints back, and the log stays bounded.
 */
export class WalCheckpoints {
  private commitsSince = 0;
  private lastEnded = performance.now();
  private current: { done: Promise<void>; awaited: boolean } | null = null;
  /**
   * The log's length at the last checkpoint, in frames; 0 when that checkpoint copied all of it
   * with no group begun meanwhile, since the next group's write then starts the log afresh (a
   * group begun during it wrote on the log as it was, and the log goes on growing). A checkpoint
   * starts only between groups (`due`, before a group opens).
   */
  private logFrames = 0;
  /** Whether a group began during the running checkpoint. */
  private groupDuringCheckpoint = false;
  private failed = false;

  private constructor(
    private readonly thread: Worker,
    private readonly log: StoreLog,
    private readonly fallBack: () => void,
    private readonly intervalMs: number,
    private readonly resetFrames: number,
  ) {
    thread.on("error", (error) => this.fail(error));
    thread.unref();
  }

  /**
   * Starts the thread on `file`, which is in WAL mode, and resolves once its connection is open;
   * from then on it takes the checkpoints from the connection that would make them.
   */
  static async start(file: string, options: { log: StoreLog; fallBack: () => void; intervalMs?: number; resetFrames: number }): Promise<WalCheckpoints> {
    const thread = startThread(file);
    const first = await nextMessage(thread);
    if (first !== "ready") {
      await thread.terminate();
      throw new Error("The SQLite checkpoint thread did not start; the server's build may be incomplete.");
    }
    return new WalCheckpoints(thread, options.log, options.fallBack, options.intervalMs ?? DEFAULT_INTERVAL_MS, options.resetFrames);
  }

  /** Whether a checkpoint is running: it flushes the database file, and a flush of the log meanwhile waits behind it. */
  get running(): boolean {
    return this.current !== null;
  }

  /** A group's transaction began. */
  groupBegun(): void {
    if (this.current) this.groupDuringCheckpoint = true;
  }

  /** A group was committed to the log. */
  committed(): void {
    this.commitsSince++;
  }

  /** The checkpoint to wait for before the next group, or null when none is to be waited for. */
  due(): Promise<void> | null {
    if (this.current) return this.current.awaited ? this.current.done : null;
    if (this.failed || this.commitsSince === 0) return null;
    // The one the writes wait for starts at once: it then copies only what the last one could not.
    const awaited = this.logFrames >= this.resetFrames;
    if (!awaited && performance.now() - this.lastEnded < this.intervalMs) return null;
    this.commitsSince = 0;
    const done = this.checkpoint().finally(() => {
      this.lastEnded = performance.now();
      this.current = null;
    });
    this.current = { done, awaited };
    return awaited ? done : null;
  }

  async close(): Promise<void> {
    await this.current?.done;
    if (this.failed) return;
    const exited = once(this.thread, "exit");
    this.thread.ref();
    this.thread.postMessage("close" satisfies CheckpointRequest);
    await exited;
  }

  private async checkpoint(): Promise<void> {
    this.groupDuringCheckpoint = false;
    const answered = nextMessage(this.thread);
    // Idle, the thread must not keep the process alive; awaited, it must.
    this.thread.ref();
    this.thread.postMessage("checkpoint" satisfies CheckpointRequest);
    try {
      const answer = (await answered) as CheckpointAnswer | null;
      if (!answer) this.fail(new Error("the checkpoint thread stopped"));
      else if (answer.ok) this.logFrames = answer.checkpointed >= answer.log && !this.groupDuringCheckpoint ? 0 : answer.log;
      else this.log.warn?.({ reason: answer.message }, "a checkpoint of the SQLite log failed; the next one tries again");
    } catch (error) {
      this.fail(error);
    } finally {
      this.thread.unref();
    }
  }

  private fail(error: unknown): void {
    if (this.failed) return;
    this.failed = true;
    this.log.error({ err: error }, "the SQLite checkpoint thread failed; the writes' own connection checkpoints from now on");
    this.fallBack();
  }
}
