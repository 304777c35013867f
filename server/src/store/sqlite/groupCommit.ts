import { setImmediate } from "node:timers/promises";
import { WendaroError } from "@wendaro/protocol";
import type { Commit } from "../types";
import { metrics } from "../../metrics/metrics";

/** The transaction statements of the one connection that a group commit drives. */
export interface TransactionSteps {
  begin(): void;
  /** Opens the savepoint that one write of the group runs in. */
  savepoint(): void;
  /** Keeps what the write did since its savepoint. */
  release(): void;
  /** Undoes what the write did since its savepoint, and closes the savepoint. */
  rollbackToSavepoint(): void;
  /**
   * Ends the group's transaction. Without `flush` it also makes the group durable; it throws
   * when that fails.
   */
  commit(): void;
  /**
   * Brings every transaction committed so far to the disk, off the event loop; rejects when the
   * disk refuses. Present when `commit` itself does not wait for the disk.
   */
  flush?(): Promise<void>;
  /** The same flush made at once, on the event loop; it throws when the disk refuses. */
  flushNow?(): void;
  /** Whether a flush made now would wait behind other work of the disk (a checkpoint's): then groups of several writes are flushed off the loop. */
  flushWouldWait?(): boolean;
  /** Work the next group waits for before it begins (a checkpoint of the log), or null when there is none. */
  beforeGroup?(): Promise<void> | null;
  rollback(): void;
  /** False once the database has ended the transaction by itself (it does so on some I/O errors). */
  inTransaction(): boolean;
}

/** What a write gives back: the caller's answer, and the commit to publish once it is durable. */
export interface GroupedWrite<T> {
  answer: T;
  commit: Commit;
}

interface QueuedWrite {
  work: () => Promise<GroupedWrite<unknown>>;
  resolve: (answer: unknown) => void;
  reject: (error: unknown) => void;
}

interface Written {
  write: QueuedWrite;
  result: GroupedWrite<unknown>;
}

/** A bound on a group, so that a steady stream of writes still reaches the disk in turn. */
const DEFAULT_MAX_GROUP = 1_000;
/**
 * A group with no writes waiting behind it is flushed on the event loop while flushes there take
 * less than this, and on a thread once they take longer (a slow disk then holds only the writes,
 * not the whole server). Measured here under the pair workload, a flush on the loop took 0.2 to
 * 0.4 ms, while one on a thread took 3 ms from start to the loop hearing of its end (p50; 14 ms
 * p99), since the loop was busy with other work. With writes waiting, the flush goes to a thread
 * while the next group runs (64 writers on the store alone: about 38,000 writes/s so, 30,500 with
 * every flush on the loop).
 */
const FLUSH_ON_LOOP_MS = 1;
/** The weight of the latest flush in `onLoopFlushMs`. */
const FLUSH_WEIGHT = 0.3;
/**
 * How long flushes on the loop found slow stay so without being measured again. Groups of
 * several writes are flushed there only while they are quick, so only a write alone would
 * measure them again; under a steady load of many writers none comes, and one slow spell (a
 * checkpoint's flush of the database file beside it) kept every later flush off the loop: with
 * 64 writers on the store alone, two runs in four ended that way, thousands of groups flushed on
 * a thread after the disk was quick again. So a group tries the loop again once the estimate is
 * this old, and the flush it measures replaces it.
 */
const SLOW_ESTIMATE_STANDS_MS = 1_000;

/**
 * Group commit over one connection: writes queue, and everything that queued while the previous
 * group ran (and while this one runs, up to a bound) shares one transaction and one flush. Each
 * write runs alone in a savepoint of its own, one after another, so a write that throws rolls
 * back alone and sees the earlier writes of its group. Nothing is answered before the flush that
 * made it durable; then the group's commits are published in the order they ran, and the writes
 * answered. A failing flush fails every write of its group. A write that finds the committer
 * idle starts a group at once, and nothing waits on a timer: after a flush, one turn of the
 * event loop lets the requests that arrived during it queue their writes for the next group.
 *
 * With a separate `flush` (the commit only hands the group to the operating system), the flush
 * runs off the event loop, one at a time: while it runs, the next group is open and takes the
 * writes that arrive, and it commits once that flush is done. With `flushNow` too, a group with
 * no writes waiting behind it is flushed at once on the event loop instead, while flushes there
 * have been quick and the steps do not say one would be slow now (a group of one write with
 * nothing queued always is): there is then no next group to run during the flush. Reads
 * `afterFlush` run only when no committed group is still waiting for the disk, so nothing read
 * is less durable than what was answered, and a listener's first read never holds a commit it
 * has not been told of.
 */
export class GroupCommit {
  private readonly queue: QueuedWrite[] = [];
  private readonly betweenGroups: Array<() => void> = [];
  private running: Promise<void> | null = null;
  /** True while a group's transaction is open on the connection. */
  private groupOpen = false;
  /** The flush of the last committed group, while it runs. */
  private flushing: Promise<void> | null = null;
  private readonly afterFlushing: Array<() => void> = [];
  /** Wakes an open group that waits, with nothing queued, for a write or for the flush to end. */
  private wake: (() => void) | null = null;

  /** The recent flushes on the event loop, in milliseconds, the latest weighing most. */
  private onLoopFlushMs = 0;
  /** When the last flush on the event loop ended. */
  private lastOnLoopFlushAt = 0;

  constructor(
    private readonly steps: TransactionSteps,
    private readonly publish: (commit: Commit) => void,
    private readonly maxGroup = DEFAULT_MAX_GROUP,
  ) {}

  /** Runs `work` as one write of a group; resolves with its answer once its group is durable. */
  write<T>(work: () => Promise<GroupedWrite<T>>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ work, resolve: resolve as (answer: unknown) => void, reject });
      this.wakeGroup();
      this.start();
    });
  }

  /** Runs `read` outside any transaction: at once when no group is open, else right after the open group. */
  outside<T>(read: () => T): Promise<T> {
    // At once, not a step later: a write queued meanwhile would have opened its group's transaction.
    return runOrQueue(read, this.groupOpen ? this.betweenGroups : null);
  }

  /**
   * Runs `read` (on another connection, which sees only committed transactions) once every
   * committed group is durable and published: at once when no flush runs, else right after it.
   */
  afterFlush<T>(read: () => T): Promise<T> {
    return runOrQueue(read, this.flushing ? this.afterFlushing : null);
  }

  /** Resolves once every write queued so far has been answered. */
  async drain(): Promise<void> {
    while (this.running || this.flushing) await (this.running ?? this.flushing);
  }

  private wakeGroup(): void {
    const wake = this.wake;
    this.wake = null;
    wake?.();
  }

  /** Resolves on the next write queued or at the end of the running flush. */
  private woken(): Promise<void> {
    return new Promise((resolve) => {
      this.wake = resolve;
    });
  }

  private start(): void {
    if (!this.running) this.running = this.runGroups();
  }

  private async runGroups(): Promise<void> {
    try {
      for (;;) {
        if (this.queue.length === 0) {
          // A flush on the event loop held it: requests that arrived meanwhile are read only now.
          // One turn of the loop lets them queue their writes, which then form the next group.
          await setImmediate();
          if (this.queue.length === 0) break;
        }
        const pause = this.steps.beforeGroup?.();
        if (pause) await pause;
        this.groupOpen = true;
        try {
          await this.runGroup();
        } finally {
          this.groupOpen = false;
        }
        this.runBetweenGroups();
      }
    } finally {
      // In the same step as the last look at the queue, so a write queued later starts a group of its own.
      this.running = null;
      this.runBetweenGroups();
    }
  }

  private runBetweenGroups(): void {
    for (const read of this.betweenGroups.splice(0)) read();
  }

  private async runGroup(): Promise<void> {
    try {
      this.steps.begin();
    } catch (error) {
      // The writes that would have formed this group cannot start; later ones try again.
      for (const write of this.queue.splice(0)) write.reject(error);
      return;
    }
    const group = new GroupOutcome();
    let current: QueuedWrite | null = null;
    try {
      let taken = 0;
      while (taken < this.maxGroup) {
        current = this.queue.shift() ?? null;
        if (current) {
          await this.runInSavepoint(current, group);
          current = null;
          taken++;
        } else if (this.flushing) {
          await this.woken();
          // The flush that ended answered writes whose writers may write again at once: one turn
          // of the event loop lets those writes join this group rather than wait for the next.
          if (!this.flushing && this.queue.length === 0) await setImmediate();
        } else break;
      }
      // A full group waits for the flush before it, so that flushes finish in commit order.
      while (this.flushing) await this.flushing;
      this.steps.commit();
      metrics.groupSize.observe(group.size);
    } catch (error) {
      // A statement of the connection itself failed, the flush included: nothing of the group is kept.
      if (this.steps.inTransaction()) this.rollbackQuietly();
      group.fail(error);
      // The write that was running, unless it was refused already and keeps its own error.
      current?.reject(error);
      return;
    }
    const flush = this.steps.flush;
    if (!flush) this.published(group);
    // With nothing waiting to run during its flush, a group alone or one whose flush is quick on the loop is flushed there.
    else if (this.steps.flushNow && !this.flushing && this.queue.length === 0 && (group.size === 1 || this.flushesQuickly())) {
      this.flushedNow(group, this.steps.flushNow);
    } else this.flushing = this.flushed(group, flush.call(this.steps));
  }

  private flushesQuickly(): boolean {
    return (this.onLoopFlushMs < FLUSH_ON_LOOP_MS || this.estimateIsOld()) && !this.steps.flushWouldWait?.();
  }

  /** Whether, at `now`, the estimate was last measured too long ago to stand. */
  private estimateIsOld(now = performance.now()): boolean {
    return now - this.lastOnLoopFlushAt > SLOW_ESTIMATE_STANDS_MS;
  }

  /**
   * A group flushed on the event loop: while flushes there are quick, or for a write alone with
   * nothing else to overlap. It spares the group the trip to a thread and back, and the wait for
   * the event loop's next turn to hear of the end, which under load took longer than the flush.
   */
  private flushedNow(group: GroupOutcome, flushNow: () => void): void {
    let refused: { error: unknown } | undefined;
    const started = performance.now();
    try {
      flushNow.call(this.steps);
    } catch (error) {
      refused = { error };
    }
    const ended = performance.now();
    const tookMs = ended - started;
    metrics.flushSeconds.observe(tookMs / 1000);
    // Aged from the flush's start: the one that measured it again is not counted in its age.
    this.onLoopFlushMs = this.estimateIsOld(started) ? tookMs : this.onLoopFlushMs + (tookMs - this.onLoopFlushMs) * FLUSH_WEIGHT;
    this.lastOnLoopFlushAt = ended;
    this.published(group, refused);
  }

  /**
   * Publishes and answers `group`. After a flush the disk refused (`refused`), the group is
   * committed and other connections read it, so listeners hear of it too; but none of its writes
   * can be called durable.
   */
  private published(group: GroupOutcome, refused?: { error: unknown }): void {
    if (refused) group.failWritten(unconfirmedError(refused.error), { publishWith: this.publish });
    for (const { result } of group.written) this.publish(result.commit);
    group.answer();
  }

  /** Publishes and answers `group` once `flush` is done, then lets the reads and the next group go. */
  private async flushed(group: GroupOutcome, flush: Promise<void>): Promise<void> {
    let refused: { error: unknown } | undefined;
    const timer = metrics.flushSeconds.startTimer();
    try {
      await flush;
      timer();
    } catch (error) {
      refused = { error };
    }
    this.published(group, refused);
    this.flushing = null;
    for (const read of this.afterFlushing.splice(0)) read();
    this.wakeGroup();
  }

  private async runInSavepoint(write: QueuedWrite, group: GroupOutcome): Promise<void> {
    this.steps.savepoint();
    let result: GroupedWrite<unknown>;
    try {
      result = await write.work();
    } catch (error) {
      group.refused.push({ write, error });
      if (this.steps.inTransaction()) {
        this.steps.rollbackToSavepoint();
        return;
      }
      // The database ended the whole transaction by itself: the earlier writes of the group are gone.
      group.failWritten(lostGroupError(error));
      this.steps.begin();
      return;
    }
    this.steps.release();
    group.written.push({ write, result });
  }

  private rollbackQuietly(): void {
    try {
      this.steps.rollback();
    } catch {
      // The connection is already failing; the writes are failed with the first error.
    }
  }
}

/** Runs `read` now, or later from `queue` when one is given; the promise settles with its outcome. */
function runOrQueue<T>(read: () => T, queue: Array<() => void> | null): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const run = () => {
      try {
        resolve(read());
      } catch (error) {
        reject(error);
      }
    };
    if (queue) queue.push(run);
    else run();
  });
}

/** The writes of one group so far: those that stand and those that were refused. */
class GroupOutcome {
  readonly written: Written[] = [];
  readonly refused: Array<{ write: QueuedWrite; error: unknown }> = [];

  /** The writes of the group, those that stood and those refused. */
  get size(): number {
    return this.written.length + this.refused.length;
  }

  /**
   * Fails the writes that stood so far, which the database no longer holds; or, with
   * `publishWith`, holds without the disk having confirmed them: they are published still.
   */
  failWritten(error: unknown, { publishWith }: { publishWith?: (commit: Commit) => void } = {}): void {
    for (const { write, result } of this.written.splice(0)) {
      publishWith?.(result.commit);
      write.reject(error);
    }
  }

  /** The whole group failed: the writes that stood fail with `error`, the refused with their own. */
  fail(error: unknown): void {
    this.failWritten(error);
    this.answer();
  }

  answer(): void {
    for (const { write, result } of this.written) write.resolve(result.answer);
    for (const { write, error } of this.refused) write.reject(error);
  }
}

function lostGroupError(cause: unknown): WendaroError {
  metrics.databaseErrors.inc({ kind: "sqlite" });
  const reason = cause instanceof Error ? cause.message : String(cause);
  return new WendaroError("unavailable", `The database rolled back the write's transaction (${reason}); nothing of it was kept, so it can be retried.`, {
    cause,
  });
}

function unconfirmedError(cause: unknown): WendaroError {
  metrics.databaseErrors.inc({ kind: "sqlite" });
  const reason = cause instanceof Error ? cause.message : String(cause);
  return new WendaroError("unavailable", `The write was saved but the disk did not confirm it (${reason}); it may be lost if the machine stops. Check it before writing again.`, {
    cause,
  });
}
