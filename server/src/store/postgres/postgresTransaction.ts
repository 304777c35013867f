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
import type { ISql, TransactionSql } from "postgres";
import { documentId, encodeDocumentData, encodeRecord, toDocument, type DocumentRow } from "../documentCodec";
import { generateId } from "../ids";
import { SerialQueue } from "../serialQueue";
import { checkRecordField, prefixEnd, type DocumentChange, type RecordTable, type Transaction } from "../types";
import { updateTimeOf } from "../updateTime";

/** Reads of documents, on a transaction's connection or on the pool. */
export async function readDocument(sql: ISql, path: string): Promise<StoredDocument | null> {
  const [row] = await sql<DocumentRow[]>`SELECT path, id, data, update_time FROM documents WHERE path = ${path}`;
  return row ? toDocument(row) : null;
}

export async function readCollection(sql: ISql, collectionPath: string, conditions: readonly Condition[]): Promise<StoredDocument[]> {
  const rows = await sql<DocumentRow[]>`SELECT path, id, data, update_time FROM documents WHERE collection = ${collectionPath} ORDER BY path`;
  return rows.map(toDocument).filter((document) => matchesWhere(document.data, conditions));
}

/**
 * One attempt of a write transaction on PostgreSQL. Its steps run one after another even when
 * the caller starts them together, so that a merge's read and write are never split.
 */
export class PostgresTransaction implements Transaction {
  private readonly written = new Map<string, { before: StoredDocument | null; after: StoredDocument | null }>();
  private readonly steps = new SerialQueue();
  private readonly updateTime: string;
  private done = false;

  constructor(
    private readonly sql: TransactionSql,
    readonly commitTime: Timestamp,
    /** Told of every step the database failed (a conflict, a lost connection), even if the caller swallows the error. */
    private readonly onStepFailure: (error: unknown) => void,
  ) {
    this.updateTime = updateTimeOf(commitTime);
  }

  get(path: string): Promise<StoredDocument | null> {
    return this.step(() => {
      checkDocumentPath(path);
      return readDocument(this.sql, path);
    });
  }

  query(collectionPath: string, conditions: readonly Condition[] = []): Promise<StoredDocument[]> {
    return this.step(() => {
      checkCollectionPath(collectionPath);
      return readCollection(this.sql, collectionPath, conditions);
    });
  }

  merge(path: string, patch: DocumentData): Promise<StoredDocument> {
    return this.step(async () => {
      checkDocumentPath(path);
      const current = await readDocument(this.sql, path);
      return this.write(path, current, mergeData(current?.data ?? {}, resolveServerTimestamps(patch, this.commitTime)));
    });
  }

  set(path: string, data: DocumentData): Promise<StoredDocument> {
    return this.step(async () => {
      checkDocumentPath(path);
      const current = await readDocument(this.sql, path);
      return this.write(path, current, resolveServerTimestamps(data, this.commitTime));
    });
  }

  add(collectionPath: string, data: DocumentData): Promise<StoredDocument> {
    return this.step(async () => {
      checkCollectionPath(collectionPath);
      for (;;) {
        const path = `${collectionPath}/${generateId()}`;
        if (!(await readDocument(this.sql, path))) return this.write(path, null, resolveServerTimestamps(data, this.commitTime));
      }
    });
  }

  delete(path: string): Promise<void> {
    return this.step(async () => {
      checkDocumentPath(path);
      const [row] = await this.sql<DocumentRow[]>`DELETE FROM documents WHERE path = ${path} RETURNING path, id, data, update_time`;
      if (!row) return;
      const earlier = this.written.get(path);
      this.written.set(path, { before: earlier ? earlier.before : toDocument(row), after: null });
    });
  }

  records(kind: string): RecordTable {
    const sql = this.sql;
    const step = <T>(work: () => Promise<T>) => this.step(work);
    return {
      get: <T>(key: string) =>
        step(async () => {
          const [row] = await sql<Array<{ value: string }>>`SELECT value FROM records WHERE kind = ${kind} AND key = ${key}`;
          return row ? (JSON.parse(row.value) as T) : null;
        }),
      put: (key: string, value: unknown) =>
        step(async () => {
          const text = encodeRecord(kind, value);
          await sql`INSERT INTO records (kind, key, value) VALUES (${kind}, ${key}, ${text})
                    ON CONFLICT (kind, key) DO UPDATE SET value = excluded.value`;
        }),
      delete: (key: string) =>
        step(async () => {
          await sql`DELETE FROM records WHERE kind = ${kind} AND key = ${key}`;
        }),
      list: <T>(options: { limit?: number } = {}) =>
        step(async () => {
          const rows = await sql<Array<{ key: string; value: string }>>`
            SELECT key, value FROM records WHERE kind = ${kind} ORDER BY seq LIMIT ${options.limit ?? null}`;
          return rows.map((row) => ({ key: row.key, value: JSON.parse(row.value) as T }));
        }),
      count: () =>
        step(async () => {
          const [row] = await sql<Array<{ n: string }>>`SELECT count(*) AS n FROM records WHERE kind = ${kind}`;
          return Number(row?.n ?? 0);
        }),
      keysWhere: (field: string, value: string) =>
        step(async () => {
          const rows = await sql<Array<{ key: string }>>`
            SELECT key FROM records WHERE kind = ${kind} AND (value::jsonb) ->> ${checkRecordField(field)} = ${value} ORDER BY seq`;
          return rows.map((row) => row.key);
        }),
      keysStartingWith: (prefix: string) =>
        step(async () => {
          const rows = await sql<Array<{ key: string }>>`
            SELECT key FROM records WHERE kind = ${kind} AND key >= ${prefix} AND key < ${prefixEnd(prefix)} ORDER BY key`;
          return rows.map((row) => row.key);
        }),
    };
  }

  /** Waits for every step the caller started, then ends the transaction for its caller. */
  async settle(): Promise<void> {
    await this.steps.drain();
    this.done = true;
  }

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

  private step<T>(work: () => Promise<T>): Promise<T> {
    if (this.done) return Promise.reject(new WendaroError("internal", "A transaction was used after it ended."));
    return this.steps.run(async () => {
      try {
        return await work();
      } catch (error) {
        this.onStepFailure(error);
        throw error;
      }
    });
  }

  private async write(path: string, current: StoredDocument | null, data: DocumentData): Promise<StoredDocument> {
    const id = documentId(path);
    await this.sql`
      INSERT INTO documents (path, collection, id, data, update_time)
      VALUES (${path}, ${parentCollection(path)}, ${id}, ${encodeDocumentData(data)}, ${this.updateTime})
      ON CONFLICT (path) DO UPDATE SET data = excluded.data, update_time = excluded.update_time`;
    const document: StoredDocument = { path, id, data, updateTime: this.updateTime };
    const earlier = this.written.get(path);
    this.written.set(path, { before: earlier ? earlier.before : current, after: document });
    return document;
  }
}
