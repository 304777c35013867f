import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import path from "node:path";
import Database from "better-sqlite3";
import { WendaroError } from "@wendaro/protocol";
import { createFolderObjectStore } from "../files/folderStore";
import type { ObjectStore } from "../files/objectStore";
import { SECRET_FILE } from "../settings";
import { OUTSIDE_COMMITS } from "../store/sqlite/outsideCommits";

/** A document row as both engines keep it, text for text. */
export interface DocumentCopyRow {
  path: string;
  collection: string;
  id: string;
  data: string;
  update_time: string;
}

export interface RecordCopyRow {
  seq: number;
  kind: string;
  key: string;
  value: string;
}

/** The data folder of a SQLite server, opened read-only for a copy. */
export interface SqliteSource {
  readonly dataDir: string;
  /** Documents in path order, `pageSize` at a time. */
  documentPages(pageSize: number): Generator<DocumentCopyRow[]>;
  /** Records in the order they were made, `pageSize` at a time. */
  recordPages(pageSize: number): Generator<RecordCopyRow[]>;
  countDocuments(): number;
  /** The number of records of each kind. */
  countRecords(): Record<string, number>;
  /** The folder's secret file, as the server reads it; null when the server ran with TOKEN_SECRET. */
  tokenSecret(): Promise<string | null>;
  readonly objects: ObjectStore;
  close(): void;
}

/** The database file of a SQLite server's DATA_DIR. */
export const SQLITE_FILE = "wendaro.sqlite";

/**
 * Opens the SQLite database and objects of `dataDir` for reading. Every read of the database
 * happens in one read transaction, so counts and rows are of one state even if something
 * writes meanwhile (stop the SQLite server first all the same: its pictures are files).
 */
export function openSqliteSource(dataDir: string): SqliteSource {
  const file = path.join(dataDir, SQLITE_FILE);
  if (!existsSync(file)) {
    throw new WendaroError("failed-precondition", `No ${SQLITE_FILE} in ${dataDir}: name the DATA_DIR of the SQLite server to copy.`);
  }
  const db = new Database(file, { readonly: true, fileMustExist: true });
  db.exec("BEGIN");
  const documentsAfter = db.prepare<[string, number], DocumentCopyRow>(
    "SELECT path, collection, id, data, update_time FROM documents WHERE path > ? ORDER BY path LIMIT ?",
  );
  // The command line's notes of its commits are for a running SQLite server alone.
  const recordsAfter = db.prepare<[number, string, number], RecordCopyRow>("SELECT seq, kind, key, value FROM records WHERE seq > ? AND kind != ? ORDER BY seq LIMIT ?");

  return {
    dataDir,
    *documentPages(pageSize) {
      for (let after = ""; ; ) {
        const page = documentsAfter.all(after, pageSize);
        if (page.length === 0) return;
        yield page;
        after = page[page.length - 1]!.path;
      }
    },
    *recordPages(pageSize) {
      for (let after = 0; ; ) {
        const page = recordsAfter.all(after, OUTSIDE_COMMITS, pageSize);
        if (page.length === 0) return;
        yield page;
        after = page[page.length - 1]!.seq;
      }
    },
    countDocuments: () => db.prepare<[], { n: number }>("SELECT count(*) AS n FROM documents").get()?.n ?? 0,
    countRecords() {
      const rows = db.prepare<[string], { kind: string; n: number }>("SELECT kind, count(*) AS n FROM records WHERE kind != ? GROUP BY kind ORDER BY kind").all(OUTSIDE_COMMITS);
      return Object.fromEntries(rows.map((row) => [row.kind, row.n]));
    },
    async tokenSecret() {
      try {
        return (await readFile(path.join(dataDir, SECRET_FILE), "utf8")).trim();
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
        throw error;
      }
    },
    objects: createFolderObjectStore(path.join(dataDir, "objects")),
    close() {
      if (db.inTransaction) db.exec("COMMIT");
      db.close();
    },
  };
}
