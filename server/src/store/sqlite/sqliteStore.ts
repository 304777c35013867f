import Database from "better-sqlite3";
import {
  WendaroError,
  matchesWhere,
  mergeData,
  checkCollectionPath,
  checkDocumentPath,
  parentCollection,
  resolveServerTimestamps,
  type Condition,
  type DocumentData,
  type StoredDocument,
  type Timestamp,
} from "@wendaro/protocol";
import { CommitClock } from "../commitClock";
import { CommitListeners } from "../commitListeners";
import { DocumentCache, deepFreeze } from "./documentCache";
import { documentId, encodeDocumentData, encodeRecord, toDocument, type DocumentRow } from "../documentCodec";
import { GroupCommit, type TransactionSteps } from "./groupCommit";
import { generateId } from "../ids";
import { LazySavepoints } from "./lazySavepoints";
import { transactionSteps } from "./transactionSteps";
import { updateTimeOf } from "../updateTime";
import { WalFlush } from "./walFlush";
import { DEFAULT_RESET_FRAMES, WalCheckpoints } from "./walCheckpoints";
import { reserveLog } from "./logReservation";
import { OUTSIDE_COMMIT_CHECK_MS, OutsideCommits, announceCommit, outsideCommitStatements } from "./outsideCommits";
import { checkRecordField, prefixEnd, type Commit, type DocumentChange, type RecordTable, type Store, type StoreLog, type Transaction } from "../types";

export interface SqliteStoreOptions {
  /** Told when a commit listener throws; the commit itself stands. */
  log: StoreLog;
  /** The wall clock that commit times follow; tests may set it. */
  now?: () => Date;
  /**
   * The least time between two checkpoints of the log while writes go on, and the log's length
   * in frames from which one waits for the writes (see WalCheckpoints); tests may lower them.
   */
  checkpoints?: { intervalMs?: number; resetFrames?: number };
  /**
   * This store writes the file beside a running server (the operators' command line): each
   * commit announces the paths it wrote, so that the server publishes them to its listeners.
   */
  besideServer?: boolean;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS documents (
  path TEXT PRIMARY KEY,
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  update_time TEXT NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS documents_by_collection ON documents (collection);
CREATE TABLE IF NOT EXISTS records (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  key TEXT NOT NULL,
  value TEXT NOT NULL,
  UNIQUE (kind, key)
);
`;

/** The prepared statements of one connection. */
class Statements {
  readonly getDocument;
  readonly queryCollection;
  readonly putDocument;
  readonly updateDocument;
  readonly deleteDocument;
  readonly getRecord;
  readonly putRecord;
  readonly deleteRecord;
  readonly listRecords;
  readonly countRecords;
  readonly recordKeysWhere;
  readonly recordKeysBetween;

  constructor(db: Database.Database) {
    this.getDocument = db.prepare<[string], DocumentRow>("SELECT path, id, data, update_time FROM documents WHERE path = ?");
    this.queryCollection = db.prepare<[string], DocumentRow>(
      "SELECT path, id, data, update_time FROM documents WHERE collection = ? ORDER BY path",
    );
    this.putDocument = db.prepare<[string, string, string, string, string]>(
      `INSERT INTO documents (path, collection, id, data, update_time) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (path) DO UPDATE SET data = excluded.data, update_time = excluded.update_time`,
    );
    this.updateDocument = db.prepare<[string, string, string]>("UPDATE documents SET data = ?, update_time = ? WHERE path = ?");
    this.deleteDocument = db.prepare<[string]>("DELETE FROM documents WHERE path = ?");
    this.getRecord = db.prepare<[string, string], { value: string }>("SELECT value FROM records WHERE kind = ? AND key = ?");
    this.putRecord = db.prepare<[string, string, string]>(
      `INSERT INTO records (kind, key, value) VALUES (?, ?, ?)
       ON CONFLICT (kind, key) DO UPDATE SET value = excluded.value`,
    );
    this.deleteRecord = db.prepare<[string, string]>("DELETE FROM records WHERE kind = ? AND key = ?");
    this.listRecords = db.prepare<[string, number], { key: string; value: string }>(
      "SELECT key, value FROM records WHERE kind = ? ORDER BY seq LIMIT ?",
    );
    this.countRecords = db.prepare<[string], { n: number }>("SELECT COUNT(*) AS n FROM records WHERE kind = ?");
    this.recordKeysWhere = db
      .prepare<[string, string, string], string>("SELECT key FROM records WHERE kind = ? AND json_valid(value) AND json_type(value) = 'object' AND json_extract(value, ?) = ? ORDER BY seq")
      .pluck();
    this.recordKeysBetween = db.prepare<[string, string, string], string>("SELECT key FROM records WHERE kind = ? AND key >= ? AND key < ? ORDER BY key").pluck();
  }

  /** The document at `path` and the size of its stored text, as `DocumentCache` keeps it. */
  loadDocument(path: string): { document: StoredDocument | null; bytes: number } {
    const row = this.getDocument.get(path);
    return row ? { document: toDocument(row), bytes: row.data.length + row.path.length } : { document: null, bytes: path.length };
  }

  readCollection(collectionPath: string, conditions: readonly Condition[]): StoredDocument[] {
    const out: StoredDocument[] = [];
    for (const row of this.queryCollection.iterate(collectionPath)) {
      const document = toDocument(row);
      if (matchesWhere(document.data, conditions)) out.push(document);
    }
    return out;
  }
}

function openConnection(file: string, synchronous: "FULL" | "NORMAL"): Database.Database {
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma(`synchronous = ${synchronous}`);
  db.pragma("busy_timeout = 5000");
  return db;
}

/** SQLite's own: a checkpoint inside the commit that brings the log to this many pages. */
const AUTOCHECKPOINT_PAGES = 1000;
/** The log's reserved length, over the frames from which a checkpoint waits: it grows a little past them before that one. */
const LOG_RESERVE_MARGIN = 1.25;


/**
 * The embedded storage engine: one SQLite file in WAL mode. Writes go through one connection
 * in groups (see GroupCommit): the writes of a group run one after another, each in a savepoint
 * of its own, and share one transaction and one flush to disk, made off the event loop. Reads
 * outside a transaction use a second connection that sees the last committed state, once it is
 * durable. An in-memory database has a single connection, so its outside reads wait for the
 * open group instead.
 */
class SqliteStore implements Store {
  private readonly groups: GroupCommit;
  private readonly listeners: CommitListeners;
  private readonly clock: CommitClock;
  private readonly writer: Statements;
  private readonly reader: Statements | null;
  private readonly cache: DocumentCache;
  private readonly savepoints: LazySavepoints;
  /** Looks for another process's commits to the file while the store is open (none can reach an in-memory database). */
  private readonly outsideTimer: NodeJS.Timeout | null = null;
  private closed = false;

  constructor(
    private readonly writeDb: Database.Database,
    private readonly readDb: Database.Database | null,
    private readonly wal: { flush: WalFlush; checkpoints: WalCheckpoints } | null,
    private readonly options: SqliteStoreOptions,
  ) {
    this.clock = new CommitClock(options.now);
    this.listeners = new CommitListeners(options.log);
    const dataVersion = writeDb.prepare<[], number>("PRAGMA data_version").pluck();
    this.cache = new DocumentCache(() => dataVersion.get() as number);
    this.savepoints = new LazySavepoints(transactionSteps(writeDb));
    const steps = cachedSteps(this.savepoints.steps(), this.cache);
    this.groups = new GroupCommit(
      wal
        ? {
            ...steps,
            begin: () => {
              steps.begin();
              wal.checkpoints.groupBegun();
            },
            commit: () => {
              steps.commit();
              wal.checkpoints.committed();
            },
            flush: () => wal.flush.flush(),
            flushNow: () => wal.flush.flushNow(),
            flushWouldWait: () => wal.checkpoints.running,
            beforeGroup: () => wal.checkpoints.due(),
          }
        : steps,
      (commit) => this.listeners.publish(commit),
    );
    this.writer = new Statements(writeDb);
    this.reader = readDb ? new Statements(readDb) : null;
    if (readDb) {
      const outsideVersion = writeDb.prepare<[], number>("PRAGMA data_version").pluck();
      const outside = new OutsideCommits(() => outsideVersion.get() as number, outsideCommitStatements(readDb));
      this.outsideTimer = setInterval(() => {
        if (this.closed || !outside.changed()) return;
        void this.groups.afterFlush(() => outside.read()).then((commit) => {
          if (commit && !this.closed) this.listeners.publish(commit);
        });
      }, OUTSIDE_COMMIT_CHECK_MS);
      this.outsideTimer.unref();
    }
  }

  async transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    this.assertOpen();
    return this.groups.write(async () => {
      this.assertOpen();
      const tx = new SqliteTransaction(this.writer, this.cache, this.savepoints, this.clock.next());
      try {
        const answer = await work(tx);
        if (this.options.besideServer) await announceCommit(tx, generateId(), tx.changes(), Date.now());
        tx.writeDocuments();
        return { answer, commit: { commitTime: tx.commitTime, changes: tx.changes() } };
      } finally {
        tx.finish();
      }
    });
  }

  async get(path: string): Promise<StoredDocument | null> {
    checkDocumentPath(path);
    return this.read((statements) => this.cache.read(path, () => statements.loadDocument(path)));
  }

  async query(collectionPath: string, conditions: readonly Condition[] = []): Promise<StoredDocument[]> {
    checkCollectionPath(collectionPath);
    return this.read((statements) => statements.readCollection(collectionPath, conditions));
  }

  /** The file is this process's own: it answers whenever the store is open. */
  async ping(): Promise<void> {
    this.assertOpen();
  }

  onCommit(listener: (commit: Commit) => void): () => void {
    return this.listeners.add(listener);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    if (this.outsideTimer) clearInterval(this.outsideTimer);
    await this.groups.drain();
    await this.wal?.checkpoints.close();
    await this.wal?.flush.close();
    this.readDb?.close();
    this.writeDb.close();
  }

  private async read<T>(readWith: (statements: Statements) => T): Promise<T> {
    this.assertOpen();
    const reader = this.reader;
    if (reader) return this.groups.afterFlush(() => readWith(reader));
    return this.groups.outside(() => readWith(this.writer));
  }

  private assertOpen(): void {
    if (this.closed) throw new WendaroError("unavailable", "The store has been closed.");
  }
}

/** A document the transaction wrote: as it was before the transaction, as it is now (null once deleted; and its stored text), and whether the database holds a row for it. */
interface WrittenDocument {
  before: StoredDocument | null;
  after: StoredDocument | null;
  encoded: string;
  inDatabase: boolean;
}

/**
 * One write of a group. The documents it writes are kept here and written to the database only
 * when it ends, or before it queries a collection, which must see them: a write whose one change
 * is a document then needs no savepoint (see LazySavepoints), and a document written twice is
 * written once. Records are written at once, in the write's savepoint.
 */
class SqliteTransaction implements Transaction {
  private readonly written = new Map<string, WrittenDocument>();
  /** Paths of `written` whose last document is not in the database yet. */
  private readonly unwritten = new Set<string>();
  private readonly updateTime: string;
  private done = false;

  constructor(
    private readonly statements: Statements,
    private readonly cache: DocumentCache,
    private readonly savepoints: LazySavepoints,
    readonly commitTime: Timestamp,
  ) {
    this.updateTime = updateTimeOf(commitTime);
  }

  async get(path: string): Promise<StoredDocument | null> {
    this.assertActive();
    checkDocumentPath(path);
    return this.current(path);
  }

  async query(collectionPath: string, conditions: readonly Condition[] = []): Promise<StoredDocument[]> {
    this.assertActive();
    checkCollectionPath(collectionPath);
    this.writeDocuments(true);
    return this.statements.readCollection(collectionPath, conditions);
  }

  async merge(path: string, patch: DocumentData): Promise<StoredDocument> {
    this.assertActive();
    checkDocumentPath(path);
    const current = this.current(path);
    const data = mergeData(current?.data ?? {}, resolveServerTimestamps(patch, this.commitTime));
    return this.write(path, current, data);
  }

  async set(path: string, data: DocumentData): Promise<StoredDocument> {
    this.assertActive();
    checkDocumentPath(path);
    return this.write(path, this.current(path), resolveServerTimestamps(data, this.commitTime));
  }

  async add(collectionPath: string, data: DocumentData): Promise<StoredDocument> {
    this.assertActive();
    checkCollectionPath(collectionPath);
    for (;;) {
      const path = `${collectionPath}/${generateId()}`;
      if (!this.written.has(path) && !this.statements.loadDocument(path).document) return this.write(path, null, resolveServerTimestamps(data, this.commitTime));
    }
  }

  async delete(path: string): Promise<void> {
    this.assertActive();
    checkDocumentPath(path);
    const earlier = this.written.get(path);
    if (earlier) {
      if (earlier.after === null) return;
      earlier.after = null;
      earlier.encoded = "";
    } else {
      const current = this.readDocument(path);
      if (current === null) return;
      this.written.set(path, { before: current, after: null, encoded: "", inDatabase: true });
    }
    this.unwritten.add(path);
  }

  records(kind: string): RecordTable {
    const { statements, savepoints } = this;
    const assertActive = () => this.assertActive();
    return {
      async get<T>(key: string): Promise<T | null> {
        assertActive();
        const row = statements.getRecord.get(kind, key);
        return row ? (JSON.parse(row.value) as T) : null;
      },
      async put(key: string, value: unknown): Promise<void> {
        assertActive();
        const text = encodeRecord(kind, value);
        savepoints.beforeChange();
        statements.putRecord.run(kind, key, text);
      },
      async delete(key: string): Promise<void> {
        assertActive();
        savepoints.beforeChange();
        statements.deleteRecord.run(kind, key);
      },
      async list<T>(options: { limit?: number } = {}): Promise<Array<{ key: string; value: T }>> {
        assertActive();
        const limit = options.limit ?? -1;
        return statements.listRecords.all(kind, limit).map((row) => ({ key: row.key, value: JSON.parse(row.value) as T }));
      },
      async count(): Promise<number> {
        assertActive();
        return statements.countRecords.get(kind)?.n ?? 0;
      },
      async keysWhere(field: string, value: string): Promise<string[]> {
        assertActive();
        return statements.recordKeysWhere.all(kind, `$.${checkRecordField(field)}`, value);
      },
      async keysStartingWith(prefix: string): Promise<string[]> {
        assertActive();
        return statements.recordKeysBetween.all(kind, prefix, prefixEnd(prefix));
      },
    };
  }

  /** Ends the transaction: any later use is a fault of the caller. */
  finish(): void {
    this.done = true;
  }

  changes(): DocumentChange[] {
    const changes: DocumentChange[] = [];
    for (const [path, { before, after }] of this.written) {
      // A document made and removed again within the transaction changed nothing.
      if (before !== null || after !== null) changes.push({ path, collection: parentCollection(path), before, after });
    }
    return changes;
  }

  /**
   * Writes to the database the documents not written yet. Several, or any before the write goes
   * on (`goesOn`, as a query does), go in the write's savepoint; one alone at the write's end,
   * when it changed nothing else, as the single statement it needs none for.
   */
  writeDocuments(goesOn = false): void {
    if (this.unwritten.size === 0) return;
    if (goesOn || this.unwritten.size > 1) this.savepoints.beforeChange();
    for (const path of this.unwritten) {
      const entry = this.written.get(path) as WrittenDocument;
      const { after, encoded } = entry;
      if (after === null) {
        if (entry.inDatabase) this.statements.deleteDocument.run(path);
        entry.inDatabase = false;
        this.cache.written(path, null, path.length);
        continue;
      }
      // A row the database holds is updated in place, which spares the attempt to insert it;
      // should it be gone after all, it is inserted. The update changes nothing when it finds no
      // row, so that a statement alone is still the only change.
      const updated = entry.inDatabase && this.statements.updateDocument.run(encoded, this.updateTime, path).changes === 1;
      if (!updated) this.statements.putDocument.run(path, parentCollection(path), after.id, encoded, this.updateTime);
      entry.inDatabase = true;
      this.cache.written(path, after, encoded.length + path.length);
    }
    this.unwritten.clear();
  }

  /** The document at `path` as this transaction sees it: as it wrote it last, else as committed. */
  private current(path: string): StoredDocument | null {
    const written = this.written.get(path);
    return written ? written.after : this.readDocument(path);
  }

  private readDocument(path: string): StoredDocument | null {
    return this.cache.read(path, () => this.statements.loadDocument(path));
  }

  private write(path: string, current: StoredDocument | null, data: DocumentData): StoredDocument {
    const encoded = encodeDocumentData(data);
    // Frozen here, as the cache will hold it: it must stay what the file holds.
    const document: StoredDocument = deepFreeze({ path, id: documentId(path), data, updateTime: this.updateTime });
    const earlier = this.written.get(path);
    if (earlier) {
      earlier.after = document;
      earlier.encoded = encoded;
    } else this.written.set(path, { before: current, after: document, encoded, inDatabase: current !== null });
    this.unwritten.add(path);
    return document;
  }

  private assertActive(): void {
    if (this.done) throw new WendaroError("internal", "A transaction was used after it ended.");
  }
}

/** The steps of a group, telling the cache where each write and the group's transaction end. */
function cachedSteps(steps: TransactionSteps, cache: DocumentCache): TransactionSteps {
  const then =
    <Args extends unknown[]>(step: (...args: Args) => void, done: () => void, failed: () => void = done) =>
    (...args: Args) => {
      try {
        step(...args);
      } catch (error) {
        failed();
        throw error;
      }
      done();
    };
  const ended = () => cache.groupEnded();
  return {
    ...steps,
    begin: then(steps.begin, () => cache.groupBegan(), ended),
    savepoint: then(steps.savepoint, () => cache.savepointOpened()),
    release: then(steps.release, () => cache.savepointReleased(), () => cache.savepointRolledBack()),
    rollbackToSavepoint: then(steps.rollbackToSavepoint, () => cache.savepointRolledBack()),
    commit: then(steps.commit, () => cache.groupCommitted(), ended),
    rollback: then(steps.rollback, ended),
  };
}

/** Opens (creating when missing) the SQLite store in `file`; ":memory:" keeps it in memory. */
export async function openSqliteStore(file: string, options: SqliteStoreOptions): Promise<Store> {
  const inMemory = file === ":memory:" || file === "";
  // On a file, each group's commit reaches the disk through `WalFlush` before it is answered.
  const writeDb = openConnection(file, inMemory ? "FULL" : "NORMAL");
  writeDb.exec(SCHEMA);
  if (inMemory) return new SqliteStore(writeDb, null, null, options);
  const readDb = openConnection(file, "NORMAL");
  readDb.pragma("query_only = ON");
  // The log is checkpointed on a thread of its own (see WalCheckpoints), not inside commits.
  writeDb.pragma("wal_autocheckpoint = 0");
  const resetFrames = options.checkpoints?.resetFrames ?? DEFAULT_RESET_FRAMES;
  let checkpoints: WalCheckpoints | null = null;
  try {
    try {
      reserveLog(writeDb, file, Math.ceil(resetFrames * LOG_RESERVE_MARGIN));
    } catch (error) {
      // Only the speed of commits depends on it: a disk too full for it still takes the writes.
      options.log.warn?.({ err: error }, "the SQLite log could not be reserved at its working length; writes go on, their flushes slower while it grows");
    }
    checkpoints = await WalCheckpoints.start(file, {
      log: options.log,
      fallBack: () => writeDb.pragma(`wal_autocheckpoint = ${AUTOCHECKPOINT_PAGES}`),
      ...options.checkpoints,
      resetFrames,
    });
    return new SqliteStore(writeDb, readDb, { flush: await WalFlush.open(file), checkpoints }, options);
  } catch (error) {
    await checkpoints?.close();
    readDb.close();
    writeDb.close();
    throw error;
  }
}
