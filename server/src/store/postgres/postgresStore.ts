import { createHash } from "node:crypto";
import { WendaroError, parseCollectionPath, parseDocumentPath, type Condition, type StoredDocument } from "@wendaro/protocol";
import postgres, { type Sql } from "postgres";
import { CommitClock } from "../commitClock";
import { CommitListeners } from "../commitListeners";
import type { Commit, Store, StoreLog, Transaction } from "../types";
import { ChangeFeed } from "./changeFeed";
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
}

const MAX_ATTEMPTS = 20;
const PRUNE_EVERY_MS = 60_000;
const DEFAULT_RETENTION_MS = 10 * 60_000;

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

  constructor(
    private readonly sql: Sql,
    private readonly names: LogNames,
    private readonly options: PostgresStoreOptions,
  ) {
    this.clock = new CommitClock(options.now);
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
    for (let attempt = 1; ; attempt++) {
      this.assertOpen();
      let conflicted = false;
      try {
        const { result, seq } = await this.sql.begin("isolation level serializable", async (sql) => {
          const tx = new PostgresTransaction(sql, this.clock.next(), () => {
            conflicted = true;
          });
          try {
            const result = await work(tx);
            await tx.settle();
            const changes = tx.changes();
            return { result, seq: changes.length > 0 ? await appendToLog(sql, this.names, tx.commitTime, changes) : null };
          } finally {
            tx.finish();
          }
        });
        if (seq !== null) await this.feed.reach(seq);
        return result as T;
      } catch (error) {
        if ((conflicted || isRetryable(error)) && attempt < MAX_ATTEMPTS) {
          await new Promise((resolve) => setTimeout(resolve, retryDelayMs(attempt)));
          continue;
        }
        throw error;
      }
    }
  }

  async get(path: string): Promise<StoredDocument | null> {
    parseDocumentPath(path);
    this.assertOpen();
    return readDocument(this.sql, path);
  }

  async query(collectionPath: string, conditions: readonly Condition[] = []): Promise<StoredDocument[]> {
    parseCollectionPath(collectionPath);
    this.assertOpen();
    return readCollection(this.sql, collectionPath, conditions);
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
    connection: { application_name: "wendaro" },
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
