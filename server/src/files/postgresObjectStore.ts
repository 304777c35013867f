import { Readable } from "node:stream";
import { WendaroError, parseObjectPath } from "@wendaro/protocol";
import type { ISql, Sql } from "postgres";
import { databaseUnreachable, isConnectionFailure } from "../store/postgres/connectionFaults";
import { listingPrefixSegments } from "./listingPrefix";
import type { ListedObject, ObjectStore } from "./objectStore";

/** The bytes of one chunk row: a picture of the largest size allowed is some sixty of them. */
export const CHUNK_BYTES = 256 * 1024;

interface ObjectRow {
  version: string;
  size: string;
  chunks: number;
}

/**
 * Writes the object inside the caller's transaction `tx`: a new version of it, its bytes in
 * chunk rows, replacing the previous version and its chunks. Puts of one path queue on a lock,
 * so each one lands whole. `modifiedAt` is the database's now when absent.
 */
export async function writeObject(tx: ISql, objectPath: string, bytes: Uint8Array, modifiedAt?: Date): Promise<void> {
  await tx`SELECT pg_advisory_xact_lock(hashtext(${`wendaro-object:${objectPath}`}))`;
  await tx`DELETE FROM objects WHERE path = ${objectPath}`;
  const chunks = Math.ceil(bytes.length / CHUNK_BYTES);
  const [row] = await tx<Array<{ version: string }>>`
    INSERT INTO objects (path, version, size, chunks, modified_at)
    VALUES (${objectPath}, nextval('object_versions'), ${bytes.length}, ${chunks}, coalesce(${modifiedAt ?? null}::timestamptz, now()))
    RETURNING version`;
  const version = row!.version;
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let n = 0; n < chunks; n++) {
    const part = buffer.subarray(n * CHUNK_BYTES, (n + 1) * CHUNK_BYTES);
    await tx`INSERT INTO object_chunks (version, n, bytes) VALUES (${version}, ${n}, ${part})`;
  }
}

/**
 * Objects in the PostgreSQL database of the store, shared by every instance on it and backed up
 * with the documents. A put is one transaction; a read fetches one chunk at a time, each with a
 * short query of its own, so a download holds no connection while its client is slow and at
 * most a chunk or two of it is in memory.
 */
export function createPostgresObjectStore(sql: Sql): ObjectStore {
  return reachable({
    async put(objectPath, bytes, options = {}) {
      const { path } = parseObjectPath(objectPath);
      await sql.begin((tx) => writeObject(tx, path, bytes, options.modifiedAt));
    },
    async get(objectPath) {
      const { path } = parseObjectPath(objectPath);
      const [row] = await sql<ObjectRow[]>`SELECT version, size, chunks FROM objects WHERE path = ${path}`;
      if (!row) return null;
      // Not in object mode: the stream pulls the next chunk only once the last one is taken.
      return { size: Number(row.size), body: Readable.from(readChunks(sql, row), { objectMode: false }) };
    },
    async list(prefix) {
      const segments = listingPrefixSegments(prefix);
      type Row = { path: string; modified_at: Date };
      // Paths under "a/b" sort (byte order) from "a/b/" up to "a/b0", the character after "/":
      // a range of the primary key.
      const rows =
        segments.length === 0
          ? await sql<Row[]>`SELECT path, modified_at FROM objects`
          : await sql<Row[]>`SELECT path, modified_at FROM objects WHERE path >= ${`${segments.join("/")}/`} AND path < ${`${segments.join("/")}0`}`;
      return rows.map((row): ListedObject => ({ path: row.path, modifiedAt: row.modified_at }));
    },
    async delete(objectPath) {
      const { path } = parseObjectPath(objectPath);
      await sql`DELETE FROM objects WHERE path = ${path}`;
    },
  });
}

/**
 * The same object store, whose calls fail with `unavailable` (503, try again) when the database
 * cannot be reached, as the document store's do, rather than with an internal error. A put
 * that fails so is not reported done; the object it may have left is one no token names.
 */
function reachable(objects: ObjectStore): ObjectStore {
  const guarded = <T>(work: () => Promise<T>): Promise<T> =>
    work().catch((error: unknown) => {
      throw isConnectionFailure(error) ? databaseUnreachable(error) : error;
    });
  return {
    put: (objectPath, bytes, options) => guarded(() => objects.put(objectPath, bytes, options)),
    get: (objectPath) => guarded(() => objects.get(objectPath)),
    list: (prefix) => guarded(() => objects.list(prefix)),
    delete: (objectPath) => guarded(() => objects.delete(objectPath)),
  };
}

/** The chunks of one version of an object, in order, each fetched when the reader wants it. */
async function* readChunks(sql: Sql, object: ObjectRow): AsyncGenerator<Buffer> {
  for (let n = 0; n < object.chunks; n++) {
    const [chunk] = await sql<Array<{ bytes: Buffer }>>`SELECT bytes FROM object_chunks WHERE version = ${object.version} AND n = ${n}`;
    // A put or a delete of the object removed this version while it was being read.
    if (!chunk) throw new WendaroError("not-found", "The picture was replaced while it was being read; load it again.");
    yield chunk.bytes;
  }
}
