import type Database from "better-sqlite3";
import { Timestamp, parentCollection } from "@wendaro/protocol";
import { toDocument, type DocumentRow } from "../documentCodec";
import type { Commit, DocumentChange, Transaction } from "../types";

/** How often a server's store looks at the file for another process's commits. */
export const OUTSIDE_COMMIT_CHECK_MS = 1000;

/**
 * Records of the commits that a process writing beside a running server (the operators' command
 * line) made to the SQLite file: the paths each commit wrote, in commit order (the records'
 * `seq`). The server's own commits are never announced, so a server's writes cost nothing more.
 */
export const OUTSIDE_COMMITS = "sqliteOutsideCommits";
/** An announcement is kept this long, far more than a running server takes to read it. */
const KEPT_MS = 60 * 60 * 1000;

interface Announcement {
  at: number;
  paths: string[];
}

/** In the transaction of a commit that writes `changes`: announces their paths, and drops announcements that every running server has read. */
export async function announceCommit(tx: Transaction, key: string, changes: readonly DocumentChange[], now: number): Promise<void> {
  if (changes.length === 0) return;
  const table = tx.records(OUTSIDE_COMMITS);
  for (const { key: old, value } of await table.list<Announcement>()) if (now - value.at >= KEPT_MS) await table.delete(old);
  await table.put(key, { at: now, paths: changes.map((change) => change.path) } satisfies Announcement);
}

/**
 * Finds another process's commits to the SQLite file, so that the server's store publishes them
 * as PostgreSQL's change log does for other instances: once a second, SQLite's `data_version` of
 * the writing connection tells, without reading anything, whether any other connection
 * committed; only then are the announcements after the last one read, and the documents they
 * name read as they are now (a removed one as null). A change found carries no `before`.
 */
export class OutsideCommits {
  private version: number;
  private lastSeq: number;
  private reading = false;

  constructor(
    private readonly dataVersion: () => number,
    private readonly statements: OutsideCommitStatements,
  ) {
    this.version = dataVersion();
    this.lastSeq = statements.lastSeq();
  }

  /** Whether another process has committed since the last look; if so, `read` is to run next. */
  changed(): boolean {
    if (this.reading) return false;
    const version = this.dataVersion();
    if (version === this.version) return false;
    this.version = version;
    this.reading = true;
    return true;
  }

  /** The commit of what other processes announced since the last look (on a connection that reads committed state); null when nothing. */
  read(): Commit | null {
    try {
      const paths = new Set<string>();
      let at = 0;
      for (const row of this.statements.announcedAfter(this.lastSeq)) {
        this.lastSeq = row.seq;
        const announcement = JSON.parse(row.value) as Announcement;
        at = Math.max(at, announcement.at);
        for (const path of announcement.paths) paths.add(path);
      }
      if (paths.size === 0) return null;
      const changes: DocumentChange[] = [...paths].map((path) => {
        const row = this.statements.document(path);
        return { path, collection: parentCollection(path), before: null, after: row ? toDocument(row) : null };
      });
      return { commitTime: Timestamp.fromMillis(at), changes };
    } finally {
      this.reading = false;
    }
  }
}

export interface OutsideCommitStatements {
  lastSeq(): number;
  announcedAfter(seq: number): Array<{ seq: number; value: string }>;
  document(path: string): DocumentRow | undefined;
}

/** The statements that `OutsideCommits` reads with, on `db`. */
export function outsideCommitStatements(db: Database.Database): OutsideCommitStatements {
  const last = db.prepare<[string], number | null>("SELECT max(seq) FROM records WHERE kind = ?").pluck();
  const after = db.prepare<[string, number], { seq: number; value: string }>("SELECT seq, value FROM records WHERE kind = ? AND seq > ? ORDER BY seq");
  const document = db.prepare<[string], DocumentRow>("SELECT path, id, data, update_time FROM documents WHERE path = ?");
  return {
    lastSeq: () => last.get(OUTSIDE_COMMITS) ?? 0,
    announcedAfter: (seq) => after.all(OUTSIDE_COMMITS, seq),
    document: (path) => document.get(path),
  };
}
