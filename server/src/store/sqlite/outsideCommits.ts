import type Database from "better-sqlite3";
import { Timestamp, parentCollection } from "@wendaro/protocol";
import { toDocument, type DocumentRow } from "../documentCodec";
import type { Commit, DocumentChange } from "../types";

/** How often the file is looked at for another process's commits. */
export const OUTSIDE_COMMIT_CHECK_MS = 1000;

/**
 * Finds the documents that another process (an operator's command) wrote to the SQLite file,
 * so that the store publishes them as PostgreSQL's change log does for other instances: once a
 * second, SQLite's `data_version` of the writing connection tells, without reading anything,
 * whether any other connection committed; only then are the documents written since the last
 * look read (`update_time` at or after it, less this store's own writes). A removal made by
 * another process leaves no row and is not found; a document found carries no `before`.
 */
export class OutsideCommits {
  private version: number;
  /** Every document written at or after this time has been published (update times compare as text). */
  private mark: string;
  /** This store's own writes at or after `mark`: path → update time. */
  private readonly own = new Map<string, string>();
  private latestOwn = "";
  private reading = false;

  constructor(
    private readonly dataVersion: () => number,
    private readonly latestUpdateTime: () => string,
    private readonly writtenSince: (mark: string) => DocumentRow[],
  ) {
    this.version = dataVersion();
    this.mark = latestUpdateTime();
    for (const row of writtenSince(this.mark)) this.own.set(row.path, row.update_time);
  }

  /** This store is about to commit these changes. */
  written(changes: readonly DocumentChange[]): void {
    for (const change of changes) {
      if (change.after === null) continue;
      this.own.set(change.path, change.after.updateTime);
      if (change.after.updateTime > this.latestOwn) this.latestOwn = change.after.updateTime;
    }
  }

  /**
   * Whether another process has committed since the last look; when none has, every row written
   * so far is this store's own and the mark moves past them.
   */
  changed(): boolean {
    if (this.reading) return false;
    const version = this.dataVersion();
    if (version === this.version) {
      if (this.latestOwn > this.mark) this.mark = this.latestOwn;
      for (const [path, time] of this.own) if (time < this.mark) this.own.delete(path);
      return false;
    }
    this.version = version;
    this.reading = true;
    return true;
  }

  /** The commit of the documents other processes wrote since the last look (run once `changed` said so, on a connection that reads committed state); null when none. */
  read(): Commit | null {
    try {
      const changes: DocumentChange[] = [];
      let latest = this.mark;
      for (const row of this.writtenSince(this.mark)) {
        if (row.update_time > latest) latest = row.update_time;
        if (this.own.get(row.path) === row.update_time) continue;
        this.own.set(row.path, row.update_time);
        changes.push({ path: row.path, collection: parentCollection(row.path), before: null, after: toDocument(row) });
      }
      this.mark = latest;
      return changes.length === 0 ? null : { commitTime: timestampOf(latest), changes };
    } finally {
      this.reading = false;
    }
  }
}

/** The statements that `OutsideCommits` reads with, on `db`. */
export function outsideCommitStatements(db: Database.Database): { latestUpdateTime: () => string; writtenSince: (mark: string) => DocumentRow[] } {
  const latest = db.prepare<[], string | null>("SELECT max(update_time) FROM documents").pluck();
  const since = db.prepare<[string], DocumentRow>("SELECT path, id, data, update_time FROM documents WHERE update_time >= ?");
  return { latestUpdateTime: () => latest.get() ?? "", writtenSince: (mark) => since.all(mark) };
}

function timestampOf(updateTime: string): Timestamp {
  return Timestamp.fromMillis(Date.parse(updateTime));
}
