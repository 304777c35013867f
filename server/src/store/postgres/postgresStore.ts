import { createHash } from "node:crypto";
import { hostname } from "node:os";
import { WendaroError, checkCollectionPath, checkDocumentPath, type Condition, type StoredDocument } from "@wendaro/protocol";
import postgres, { type Sql } from "postgres";
import { CommitClock } from "../commitClock";
import { CommitListeners } from "../commitListeners";
import type { Commit, Store, StoreLog, Transaction } from "../types";
import { ChangeFeed } from "./changeFeed";
import { ReconnectWait, commitOutcomeUnknown, databaseUnreachable, isConnectionFailure } from "./connectionFaults";
import { appendToLog, pruneLog, type LogNames } from "./changeLog";
import { migrate } from "./migrations";
import { PostgresTransaction, readCollection, readDocument } from "./postgresTransaction";
import { isRetryable, retryDelayMs } from "./retry";

export interface PostgresStoreOptions {
  log: StoreLog;
  /** The wall clock that commit times follow; tests may set it. */
  now?: () => Date;
  /** How long rows stay in the change log (10 minutes). */
  logRetentionMs?: number;
  /** Connections of this instance's pool (10), besides the one that listens. */
  maxConnections?: number;
  /** How long a request keeps trying while the database cannot be reached before it answers `unavailable` (2 s). */
  reconnectBudgetMs?: number;
  /** Seconds one query may wait and run before it is given up on (10): a database behind a silent network never hangs a request. */
  queryTimeoutSeconds?: number;
}

const MAX_ATTEMPTS = 20;
const PRUNE_EVERY_MS = 60_000;
const DEFAULT_RETENTION_MS = 10 * 60_000;
const DEFAULT_RECONNECT_BUDGET_MS = 2_000;
/** Seconds a new connection may take before the attempt counts as failed. */
const CONNECT_TIMEOUT_SECONDS = 5;
/** No query of the server comes near this; one that does waits on a database that is not answering. */
const DEFAULT_QUERY_TIMEOUT_SECONDS = 10;
/** Seconds a cancelled query's connection may stay silent before it is closed and its outcome taken as unknown. */
const CANCEL_TIMEOUT_SECONDS = 2;

/** Seconds between attempts to reach a database that went away: short and capped, so service resumes soon after it returns. */
function reconnectBackoff(retries: number): number {
  return Math.min(0.1 * 2 ** retries, 1);
}

/** How the instance's connections name themselves in pg_stat_activity, so that an operator can tell instances apart. */
function applicationName(): string {
  return `wendaro ${hostname()}:${process.pid}`.slice(0, 63);
}

/**
 * The storage engine on PostgreSQL, for many instances sharing one database. Each write is one
 * serializable transaction, retried whole when the database reports a conflict, so what upkeep
 * reads to decide (a role, a code, a count, a counter) cannot change under it. Commits are
 * announced through the change log, which every instance follows, its own writes included.
 */
class PostgresStore implements Store {
  private readonly listeners: CommitListeners;
  private readonly clock: CommitClock;
  private readonly feed: ChangeFeed;
  private pruneTimer: NodeJS.Timeout | null = null;
  private closed = false;
  private readonly reconnectBudgetMs: number;

  constructor(
    private readonly sql: Sql,
    private readonly names: LogNames,
    private readonly options: PostgresStoreOptions,
  ) {
    this.clock = new CommitClock(options.now);
    this.reconnectBudgetMs = options.reconnectBudgetMs ?? DEFAULT_RECONNECT_BUDGET_MS;
    this.listeners = new CommitListeners(options.log);
    this.feed = new ChangeFeed(sql, names, (commit) => this.listeners.publish(commit), options.log);
  }

  async start(): Promise<void> {
    await this.feed.start();
    const retention = this.options.logRetentionMs ?? DEFAULT_RETENTION_MS;
    this.pruneTimer = setInterval(() => {
      pruneLog(this.sql, retention).catch((error: unknown) => this.options.log.error({ err: error }, "old change log rows could not be pruned"));
    }, PRUNE_EVERY_MS);
    this.pruneTimer.unref();
  }

  async transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    const reconnect = new ReconnectWait(this.reconnectBudgetMs);
    for (let attempt = 1; ; attempt++) {
      this.assertOpen();
      const stepFailures: unknown[] = [];
      // Set once `work` is done and the driver sends COMMIT: from then on a lost connection leaves the outcome unknown.
      let committing = false;
      try {
        const { result, seq } = await this.sql.begin("isolation level serializable", async (sql) => {
          const tx = new PostgresTransaction(sql, this.clock.next(), (error) => stepFailures.push(error));
          try {
            const result = await work(tx);
            await tx.settle();
            const changes = tx.changes();
            const seq = changes.length > 0 ? await appendToLog(sql, this.names, tx.commitTime, changes) : null;
            committing = true;
            return { result, seq };
          } finally {
            tx.finish();
          }
        });
        if (seq !== null) await this.feed.reach(seq);
        return result as T;
      } catch (error) {
        const failures = [error, ...stepFailures];
        if (failures.some(isConnectionFailure)) {
          if (committing) throw commitOutcomeUnknown(error);
          // Rolled back with its connection: safe to run again once the database answers.
          if (await reconnect.next()) continue;
          throw databaseUnreachable(error);
        }
        if (failures.some(isRetryable) && attempt < MAX_ATTEMPTS) {
          await new Promise((resolve) => setTimeout(resolve, retryDelayMs(attempt)));
          continue;
        }
        throw error;
      }
    }
  }

  async get(path: string): Promise<StoredDocument | null> {
    checkDocumentPath(path);
    return this.read(() => readDocument(this.sql, path));
  }

  async query(collectionPath: string, conditions: readonly Condition[] = []): Promise<StoredDocument[]> {
    checkCollectionPath(collectionPath);
    return this.read(() => readCollection(this.sql, collectionPath, conditions));
  }

  async ping(): Promise<void> {
    this.assertOpen();
    try {
      await this.sql`SELECT 1`;
    } catch (error) {
      throw isConnectionFailure(error) ? databaseUnreachable(error) : error;
    }
  }

  onCommit(listener: (commit: Commit) => void): () => void {
    return this.listeners.add(listener);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    if (this.pruneTimer) clearInterval(this.pruneTimer);
    await this.feed.stop();
    await this.sql.end({ timeout: 5 });
  }

  /** A read outside a transaction, tried again while the database is away, within the reconnect budget. */
  private async read<T>(query: () => Promise<T>): Promise<T> {
    const reconnect = new ReconnectWait(this.reconnectBudgetMs);
    for (;;) {
      this.assertOpen();
      try {
        return await query();
      } catch (error) {
        if (!isConnectionFailure(error)) throw error;
        if (!(await reconnect.next())) throw databaseUnreachable(error);
      }
    }
  }

  private assertOpen(): void {
    if (this.closed) throw new WendaroError("unavailable", "The store has been closed.");
  }
}

/** The advisory lock keys and the notification channel of the connection's schema. */
export function logNames(schema: string): LogNames {
  const tag = createHash("sha256").update(schema).digest("hex").slice(0, 16);
  return { lockKey: `wendaro-log:${schema}`, channel: `wendaro_changes_${tag}` };
}

/** An opened PostgreSQL store and its connection pool, for the engines that keep their data beside it. */
export interface PostgresDatabase {
  store: Store;
  /** The store's pool: usable until the store is closed, which ends it. */
  sql: Sql;
}

/**
 * Opens the store on the PostgreSQL database at `url`, creating or migrating its schema (in the
 * first schema of the connection's search_path). Fails when the database cannot be reached.
 */
export async function openPostgresStore(url: string, options: PostgresStoreOptions): Promise<PostgresDatabase> {
  const sql = postgres(url, {
    max: options.maxConnections ?? 10,
    onnotice: () => undefined,
    connect_timeout: CONNECT_TIMEOUT_SECONDS,
    query_timeout: options.queryTimeoutSeconds ?? DEFAULT_QUERY_TIMEOUT_SECONDS,
    cancel_timeout: CANCEL_TIMEOUT_SECONDS,
    backoff: reconnectBackoff,
    // An application_name given in the address wins over this one.
    connection: { application_name: applicationName() },
  });
  try {
    const [row] = await sql<Array<{ schema: string | null }>>`SELECT current_schema() AS schema`;
    const schema = row?.schema;
    if (!schema) throw new WendaroError("failed-precondition", "The database's search_path names no schema that exists.");
    await migrate(sql, `wendaro-migrate:${schema}`);
    const store = new PostgresStore(sql, logNames(schema), options);
    await store.start();
    return { store, sql };
  } catch (error) {
    await sql.end({ timeout: 1 }).catch(() => undefined);
    throw error;
  }
}
