import { Timestamp, parentCollection } from "@wendaro/protocol";
import type postgres from "postgres";
import type { Sql } from "postgres";
import { SerialQueue } from "../serialQueue";
import type { Commit, StoreLog } from "../types";
import { logEnd, readLog, readOverPrunedStretch, type LogNames } from "./changeLog";

const PAGE = 200;
/** How soon a catch-up that failed (the database away) is tried again. */
const RETRY_MS = 500;
/**
 * Commit times come from each instance's own clock; a catch-up over a pruned stretch takes every
 * document written since this long before the last commit applied, so that clocks apart by less
 * than that lose nothing.
 */
const CLOCK_SKEW_MARGIN_MS = 5 * 60_000;

/**
 * Follows the change log for one instance: every commit of every instance, in log order, handed
 * to `publish` exactly once. A notification only wakes it; the log is the truth, read from the
 * last position applied, so a missed notification or a dropped connection loses nothing (the
 * driver listens again by itself, and each new listen is followed by a catch-up). While the
 * database is away, a failed catch-up is tried again until one succeeds. After such a break, when
 * the log was pruned past the last position applied, the current state of every document written
 * since is handed on as one commit instead: listeners skip the states between, never the last.
 */
export class ChangeFeed {
  private applied = 0;
  /** The commit time of the last commit applied (the start time before the first). */
  private appliedMillis = Date.now();
  /** Set after a break (a new listen, a failed read): the next catch-up first checks for a pruned stretch. */
  private afterBreak = false;
  private readonly queue = new SerialQueue();
  private queued: Promise<void> | null = null;
  private listening: postgres.ListenMeta | null = null;
  private stopped = false;
  private retryTimer: NodeJS.Timeout | null = null;
  /** The failure that the catch-ups are riding out, logged once when it began. */
  private failing = false;

  constructor(
    private readonly sql: Sql,
    private readonly names: LogNames,
    private readonly publish: (commit: Commit) => void,
    private readonly log: StoreLog,
  ) {}

  async start(): Promise<void> {
    this.applied = await logEnd(this.sql);
    this.listening = await this.sql.listen(
      this.names.channel,
      () => this.wake(),
      () => {
        this.afterBreak = true;
        this.wake();
      },
    );
  }

  /** Resolves once every commit up to `seq` has been published here. */
  async reach(seq: number): Promise<void> {
    while (this.applied < seq && !this.stopped) {
      try {
        await this.pull();
      } catch (error) {
        // The commit is kept; its listeners here get it when a retried catch-up reads it.
        this.retryLater(error);
        return;
      }
    }
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    await this.listening?.unlisten().catch(() => undefined);
    await this.queue.drain();
  }

  private wake(): void {
    this.pull().then(
      () => this.recovered(),
      (error: unknown) => this.retryLater(error),
    );
  }

  private retryLater(error: unknown): void {
    this.afterBreak = true;
    if (this.stopped || this.retryTimer) return;
    if (!this.failing) {
      this.failing = true;
      this.log.error({ err: error, applied: this.applied }, "the change log could not be read; live listeners wait until the database answers again");
    }
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.wake();
    }, RETRY_MS);
  }

  private recovered(): void {
    if (!this.failing) return;
    this.failing = false;
    this.log.warn?.({ applied: this.applied }, "the change log is read again; live listeners have caught up");
  }

  /** One catch-up at a time; a wake-up while one runs queues exactly one more. */
  private pull(): Promise<void> {
    if (this.queued) return this.queued;
    const next = this.queue.run(async () => {
      this.queued = null;
      await this.catchUp();
    });
    this.queued = next;
    return next;
  }

  private async catchUp(): Promise<void> {
    if (this.afterBreak && !this.stopped) {
      // A failure here sets it again, through retryLater.
      this.afterBreak = false;
      await this.bridgePrunedStretch();
    }
    for (;;) {
      if (this.stopped) return;
      const rows = await readLog(this.sql, this.applied, PAGE);
      for (const { seq, commit } of rows) {
        this.applied = seq;
        this.appliedMillis = commit.commitTime.toMillis();
        this.publish(commit);
      }
      if (rows.length < PAGE) return;
    }
  }

  private async bridgePrunedStretch(): Promise<void> {
    const since = new Date(this.appliedMillis - CLOCK_SKEW_MARGIN_MS).toISOString();
    const stretch = await readOverPrunedStretch(this.sql, this.applied, since);
    if (!stretch) return;
    this.log.error(
      { applied: this.applied, end: stretch.end, documents: stretch.documents.length },
      "the change log was pruned past this instance's last position; its listeners get the current state of every document written since",
    );
    this.applied = stretch.end;
    this.appliedMillis = Date.now();
    const changes = stretch.documents.map((document) => ({ path: document.path, collection: parentCollection(document.path), before: null, after: document }));
    this.publish({ commitTime: Timestamp.fromMillis(this.appliedMillis), changes });
  }
}
