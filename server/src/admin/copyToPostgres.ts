import { buffer } from "node:stream/consumers";
import { WendaroError } from "@wendaro/protocol";
import type { Sql, TransactionSql } from "postgres";
import { ID_TOKEN_KEY } from "../auth/idTokenKey";
import { writeObject } from "../files/postgresObjectStore";
import { replaceSecret } from "../store/postgres/signingKeys";
import type { SqliteSource } from "./sqliteSource";

/** What a data folder holds, as the copy counts it on both sides. */
export interface CopyCounts {
  documents: number;
  /** Records of each kind (users, refresh tokens, picture tokens, ...). */
  records: Record<string, number>;
  objects: number;
  objectBytes: number;
}

export interface CopyReport {
  /** Counted in PostgreSQL after the copy; equal to the SQLite folder's, or the copy fails. */
  counts: CopyCounts;
  /** Whether the folder's token secret became the database's signing key. */
  signingKeyCopied: boolean;
}

/** Rows per insert. */
const PAGE_ROWS = 500;
/** Picture bytes per transaction of the object copy, give or take one picture. */
const OBJECT_BATCH_BYTES = 64 * 1024 * 1024;

/**
 * Copies a SQLite data folder into the empty PostgreSQL database of `sql`: its documents and
 * every record table as they are (update times and commit times included, text for text), its
 * token secret as the database's signing key (so sessions stay valid), then its pictures with
 * their times. The first transaction refuses, writing nothing, when the database already holds
 * documents, records or objects, and keeps them out while it copies; the pictures follow in
 * transactions of some tens of megabytes. The counts are then read back and compared.
 */
export async function copyToPostgres(source: SqliteSource, sql: Sql): Promise<CopyReport> {
  const listed = await source.objects.list("");
  const expected: CopyCounts = { documents: source.countDocuments(), records: source.countRecords(), objects: listed.length, objectBytes: 0 };
  const secret = await source.tokenSecret();

  await sql.begin(async (tx) => {
    await tx`LOCK TABLE documents, records, objects IN EXCLUSIVE MODE`;
    await refuseUnlessEmpty(tx);
    for (const page of source.documentPages(PAGE_ROWS)) {
      await tx`INSERT INTO documents ${tx(page, "path", "collection", "id", "data", "update_time")}`;
    }
    // In the order they were made, so that listings oldest first stay in that order.
    for (const page of source.recordPages(PAGE_ROWS)) {
      await tx`INSERT INTO records ${tx(page, "kind", "key", "value")}`;
    }
    if (secret !== null) await replaceSecret(tx, ID_TOKEN_KEY, secret);
  });

  for (let next = 0; next < listed.length; ) {
    await sql.begin(async (tx) => {
      for (let bytesInBatch = 0; next < listed.length && bytesInBatch < OBJECT_BATCH_BYTES; next++) {
        const object = listed[next]!;
        const opened = await source.objects.get(object.path);
        if (!opened) throw new WendaroError("failed-precondition", `${object.path} disappeared from ${source.dataDir} during the copy; stop the SQLite server and copy into a fresh database.`);
        const bytes = await buffer(opened.body);
        await writeObject(tx, object.path, bytes, object.modifiedAt);
        expected.objectBytes += bytes.length;
        bytesInBatch += bytes.length;
      }
    });
  }

  const counts = await countTarget(sql);
  const differences = differencesOf(expected, counts);
  if (differences.length > 0) {
    throw new WendaroError("internal", `The copy does not match the SQLite folder: ${differences.join("; ")}. Empty the PostgreSQL database and copy again.`);
  }
  return { counts, signingKeyCopied: secret !== null };
}

async function refuseUnlessEmpty(tx: TransactionSql): Promise<void> {
  const [held] = await tx<Array<{ documents: string; records: string; objects: string }>>`
    SELECT (SELECT count(*) FROM documents) AS documents, (SELECT count(*) FROM records) AS records, (SELECT count(*) FROM objects) AS objects`;
  const { documents, records, objects } = { documents: Number(held!.documents), records: Number(held!.records), objects: Number(held!.objects) };
  if (documents + records + objects > 0) {
    throw new WendaroError(
      "failed-precondition",
      `The PostgreSQL database already holds ${documents} documents, ${records} records and ${objects} objects, and a copy never overwrites data: ` +
        "copy into an empty database (nothing was written).",
    );
  }
}

async function countTarget(sql: Sql): Promise<CopyCounts> {
  const [documents] = await sql<Array<{ n: string }>>`SELECT count(*) AS n FROM documents`;
  const records = await sql<Array<{ kind: string; n: string }>>`SELECT kind, count(*) AS n FROM records GROUP BY kind ORDER BY kind`;
  const [objects] = await sql<Array<{ n: string; bytes: string | null }>>`SELECT count(*) AS n, sum(size) AS bytes FROM objects`;
  return {
    documents: Number(documents!.n),
    records: Object.fromEntries(records.map((row) => [row.kind, Number(row.n)])),
    objects: Number(objects!.n),
    objectBytes: Number(objects!.bytes ?? 0),
  };
}

function differencesOf(expected: CopyCounts, actual: CopyCounts): string[] {
  const differences: string[] = [];
  const compare = (what: string, want: number, got: number): void => {
    if (want !== got) differences.push(`${what}: ${want} in SQLite, ${got} in PostgreSQL`);
  };
  compare("documents", expected.documents, actual.documents);
  for (const kind of new Set([...Object.keys(expected.records), ...Object.keys(actual.records)])) {
    compare(`records of ${kind}`, expected.records[kind] ?? 0, actual.records[kind] ?? 0);
  }
  compare("objects", expected.objects, actual.objects);
  compare("object bytes", expected.objectBytes, actual.objectBytes);
  return differences;
}
