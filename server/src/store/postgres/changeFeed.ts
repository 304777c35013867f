import type postgres from "postgres";
import type { Sql } from "postgres";
import { SerialQueue } from "../serialQueue";
import type { Commit, StoreLog } from "../types";
import { logEnd, readLog, type LogNames } from "./changeLog";

const PAGE = 200;

/**
 * Follows the change log for one instance: every commit of every instance, in log order, handed
 * to `publish` exactly once. A notification only wakes it; the log is the truth, read from the
 * last position applied, so a missed notification or a dropped connection loses nothing (the
 * driver listens again by itself, and each new listen is followed by a catch-up).
 */
export class ChangeFeed {
  private applied = 0;
  private readonly queue = new SerialQueue();
  private queued: Promise<void> | null = null;
  private listening: postgres.ListenMeta | null = null;
  private stopped = false;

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
      () => this.wake(),
    );
  }

  /** Resolves once every commit up to `seq` has been published here. */
  async reach(seq: number): Promise<void> {
    while (this.applied < seq && !this.stopped) {
      try {
        await this.pull();
      } catch (error) {
        this.log.error({ err: error, seq }, "the change log could not be read after a commit");
        return;
      }
    }
  }

  async stop(): Promise<void> {
    this.stopped = true;
    await this.listening?.unlisten().catch(() => undefined);
    await this.queue.drain();
  }

  private wake(): void {
    this.pull().catch((error: unknown) => this.log.error({ err: error }, "the change log could not be read"));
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
    for (;;) {
      if (this.stopped) return;
      const rows = await readLog(this.sql, this.applied, PAGE);
      for (const { seq, commit } of rows) {
        this.applied = seq;
        this.publish(commit);
      }
      if (rows.length < PAGE) return;
    }
  }
}
