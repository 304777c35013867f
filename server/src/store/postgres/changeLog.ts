import { Timestamp, parentCollection, type StoredDocument } from "@wendaro/protocol";
import type { Sql, TransactionSql } from "postgres";
import { encodeDocumentData, toDocument, type DocumentRow } from "../documentCodec";
import type { Commit, DocumentChange } from "../types";

/** A document state as the log keeps it. */
interface LoggedDocument {
  id: string;
  data: string;
  updateTime: string;
}

interface LoggedChange {
  path: string;
  before: LoggedDocument | null;
  after: LoggedDocument | null;
}

interface LogRow {
  seq: string;
  commit_millis: string;
  changes: string;
}

function logged(document: StoredDocument | null): LoggedDocument | null {
  return document && { id: document.id, data: encodeDocumentData(document.data), updateTime: document.updateTime };
}

function restored(path: string, document: LoggedDocument | null): StoredDocument | null {
  return document && toDocument({ path, id: document.id, data: document.data, update_time: document.updateTime });
}

export function toCommit(row: LogRow): Commit {
  const entries = JSON.parse(row.changes) as LoggedChange[];
  const changes: DocumentChange[] = entries.map((entry) => ({
    path: entry.path,
    collection: parentCollection(entry.path),
    before: restored(entry.path, entry.before),
    after: restored(entry.path, entry.after),
  }));
  return { commitTime: Timestamp.fromMillis(Number(row.commit_millis)), changes };
}

/** Where one schema's log lives: the advisory lock that numbers it and the channel that announces it. */
export interface LogNames {
  readonly lockKey: string;
  readonly channel: string;
}

/**
 * Appends a transaction's changes to the log as its last step. The advisory lock is held until
 * the transaction ends, so each number is taken only after every earlier numbered transaction
 * has committed or rolled back: log order is commit order, and a number once skipped never
 * appears later. The notification is delivered at commit and names only the position.
 */
export async function appendToLog(tx: TransactionSql, names: LogNames, commitTime: Timestamp, changes: readonly DocumentChange[]): Promise<number> {
  await tx`SELECT pg_advisory_xact_lock(hashtext(${names.lockKey}))`;
  const entries: LoggedChange[] = changes.map((change) => ({ path: change.path, before: logged(change.before), after: logged(change.after) }));
  const [row] = await tx<Array<{ seq: string }>>`
    INSERT INTO change_log (seq, commit_millis, changes)
    VALUES (nextval('change_log_seq'), ${commitTime.toMillis()}, ${JSON.stringify(entries)})
    RETURNING seq`;
  const seq = Number(row?.seq);
  await tx`SELECT pg_notify(${names.channel}, ${String(seq)})`;
  return seq;
}

/** The last position of the log, where an instance that starts now begins. */
export async function logEnd(sql: Sql): Promise<number> {
  const [row] = await sql<Array<{ seq: string | null }>>`SELECT max(seq) AS seq FROM change_log`;
  return Number(row?.seq ?? 0);
}

/** Reads the committed log rows after `after`, oldest first. */
export async function readLog(sql: Sql, after: number, limit: number): Promise<Array<{ seq: number; commit: Commit }>> {
  const rows = await sql<LogRow[]>`SELECT seq, commit_millis, changes FROM change_log WHERE seq > ${after} ORDER BY seq LIMIT ${limit}`;
  return rows.map((row) => ({ seq: Number(row.seq), commit: toCommit(row) }));
}

/**
 * For a follower whose next position may have been pruned (it could not read the log for longer
 * than the log keeps rows): in one snapshot, the log's last position and the current state of
 * every document written since `sinceIso`. Null when the log still holds every row after `after`
 * (its first row follows `after` at once), so that reading the log loses nothing.
 */
export async function readOverPrunedStretch(sql: Sql, after: number, sinceIso: string): Promise<{ end: number; documents: StoredDocument[] } | null> {
  return sql.begin("isolation level repeatable read read only", async (tx) => {
    const [bounds] = await tx<Array<{ first: string | null; last: string | null }>>`SELECT min(seq) AS first, max(seq) AS last FROM change_log`;
    if (bounds?.first == null || Number(bounds.first) <= after + 1) return null;
    const rows = await tx<DocumentRow[]>`SELECT path, id, data, update_time FROM documents WHERE update_time > ${sinceIso} ORDER BY path`;
    return { end: Number(bounds.last), documents: rows.map(toDocument) };
  });
}

/**
 * Removes log rows older than `retentionMs`, always keeping the newest, which marks where a
 * starting instance begins. Gives the number of rows removed.
 */
export async function pruneLog(sql: Sql, retentionMs: number): Promise<number> {
  const removed = await sql`
    DELETE FROM change_log
    WHERE logged_at < now() - make_interval(secs => ${retentionMs / 1000})
      AND seq < (SELECT max(seq) FROM change_log)`;
  return removed.count;
}
