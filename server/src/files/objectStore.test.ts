/*
 * Runs one list of checks against both object engines, so that the folder and the PostgreSQL
 * tables are held to the same behaviour. A check gets nothing but an `ObjectStore`, and the suites
 * at the end hand it a new, empty one each time, because some checks count everything in the
 * store. The PostgreSQL suite runs only when that is the test engine, and adds a check of its own
 * on the chunk rows, which the common interface cannot show.
 */
import { randomBytes } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import pino from "pino";
import type { Sql } from "postgres";
import { afterAll, describe, expect, it } from "vitest";
import { createClock } from "../clock";
import { openDatabase, type OpenedDatabase } from "../store/openStore";
import { testDatabase, testEngine } from "../testing/testDatabase";
import { createFolderObjectStore } from "./folderStore";
import type { ObjectStore, OpenedObject } from "./objectStore";
import { CHUNK_BYTES, createPostgresObjectStore } from "./postgresObjectStore";

/** The bytes of an opened object, and how many parts its stream gave them in. */
async function read(opened: OpenedObject | null): Promise<{ bytes: Buffer; parts: number } | null> {
  if (!opened) return null;
  const parts: Buffer[] = [];
  // A stream that fails midway makes this loop throw, so `read` rejects instead of giving the
  // parts it has so far.
  for await (const part of opened.body) parts.push(part as Buffer);
  return { bytes: Buffer.concat(parts), parts: parts.length };
}

type Case = [name: string, check: (objects: ObjectStore) => Promise<void>];

/** The promises of every object engine, run on each of them. */
const CONTRACT: Case[] = [
  [
    "stores, replaces and reads objects with their size; a missing one reads as null",
    async (objects) => {
      await objects.put("app/users/u1/profile.jpg", Buffer.from("one"));
      await objects.put("app/users/u1/profile.jpg", Buffer.from("second"));
      const opened = await objects.get("app/users/u1/profile.jpg");
      // "one" has 3 bytes and "second" has 6, so a size left over from the first put would show
      // here.
      expect(opened?.size).toBe(6);
      expect((await read(opened))?.bytes.toString()).toBe("second");
      expect(await objects.get("app/users/u2/profile.jpg")).toBeNull();
    },
  ],
  [
    "streams a picture larger than a chunk in several parts, every byte in order",
    async (objects) => {
      // 536,633 bytes make three chunk rows in PostgreSQL, the last one only partly filled, so a
      // final part that is dropped or padded would show as well.
      const bytes = randomBytes(2 * CHUNK_BYTES + 12_345);
      await objects.put("app/passports/p1/a1_big.jpg", bytes);
      const opened = await objects.get("app/passports/p1/a1_big.jpg");
      expect(opened?.size).toBe(bytes.length);
      const got = await read(opened);
      expect(got?.bytes.equals(bytes)).toBe(true);
      expect(got?.parts).toBeGreaterThan(2);
    },
  ],
  [
    "gives a reader opened before a re-upload the old content or a failure, never a mix",
    async (objects) => {
      // Random contents of equal length: the size cannot tell them apart, and a stream with chunks
      // of both equals neither.
      const [before, after] = [randomBytes(3 * CHUNK_BYTES), randomBytes(3 * CHUNK_BYTES)];
      await objects.put("app/passports/p1/a1_x.jpg", before);
      const opened = await objects.get("app/passports/p1/a1_x.jpg");
      await objects.put("app/passports/p1/a1_x.jpg", after);
      // The folder engine reads on from its open file and gives the old bytes; the PostgreSQL
      // engine finds the chunks of the old version gone and fails. Both keep the promise, so a
      // rejection becomes a plain outcome to compare.
      const outcome = await read(opened).then((got) => (got?.bytes.equals(before) ? "old content" : "mixed"), () => "failed");
      expect(["old content", "failed"]).toContain(outcome);
      expect((await read(await objects.get("app/passports/p1/a1_x.jpg")))?.bytes.equals(after)).toBe(true);
    },
  ],
  [
    "lands concurrent puts of one path whole, one of them last",
    async (objects) => {
      // Just over one chunk makes two chunk rows for each put, so an object put together from two
      // puts would equal none of the four contents.
      const contents = Array.from({ length: 4 }, () => randomBytes(CHUNK_BYTES + 100));
      await Promise.all(contents.map((bytes) => objects.put("app/users/u1/profile.jpg", bytes)));
      const stored = (await read(await objects.get("app/users/u1/profile.jpg")))!.bytes;
      expect(contents.some((bytes) => bytes.equals(stored))).toBe(true);
    },
  ],
  [
    "lists the objects under a prefix, or all of them, with the times of their puts, and deletes them",
    async (objects) => {
      // A second of slack, because the time of a put comes from the file system or the database
      // and need not agree with this process's clock to the millisecond.
      const before = Date.now() - 1000;
      const longAgo = new Date("2026-01-02T03:04:05.000Z");
      await objects.put("app/passports/p1/a1_x.jpg", Buffer.from("one"));
      await objects.put("app/passports/p2/thumb_y.jpg", Buffer.from("two"), { modifiedAt: longAgo });
      // Begins with the same characters as the prefix but has another second segment. In
      // PostgreSQL the range ends before "app/passports0", and "_" sorts after "0", so this path
      // falls outside it.
      await objects.put("app/passports_other/p3/a1_z.jpg", Buffer.from("not under app/passports"));
      await objects.put("content/journeys/j1/cover.jpg", Buffer.from("three"));

      const listed = new Map((await objects.list("app/passports")).map((object) => [object.path, object.modifiedAt]));
      expect([...listed.keys()].sort()).toEqual(["app/passports/p1/a1_x.jpg", "app/passports/p2/thumb_y.jpg"]);
      expect(listed.get("app/passports/p1/a1_x.jpg")!.getTime()).toBeGreaterThanOrEqual(before);
      expect(listed.get("app/passports/p2/thumb_y.jpg")).toEqual(longAgo);
      expect((await objects.list("")).length).toBe(4);
      // In the folder engine this directory does not exist, which has to read as an empty listing
      // and not as an error.
      expect(await objects.list("app/nothing")).toEqual([]);
      await expect(objects.list("app/../..")).rejects.toMatchObject({ code: "invalid-argument" });
      await expect(objects.list("app/%")).rejects.toMatchObject({ code: "invalid-argument" });

      await objects.delete("app/passports/p1/a1_x.jpg");
      // The second delete finds nothing and still has to resolve.
      await objects.delete("app/passports/p1/a1_x.jpg");
      expect(await objects.get("app/passports/p1/a1_x.jpg")).toBeNull();
      expect((await objects.list("app/passports")).map((object) => object.path)).toEqual(["app/passports/p2/thumb_y.jpg"]);
    },
  ],
  [
    "refuses a path outside the store's form on every call",
    async (objects) => {
      await expect(objects.put("../escape.jpg", Buffer.from("x"))).rejects.toMatchObject({ code: "invalid-argument" });
      await expect(objects.get("app/../../etc/passwd")).rejects.toMatchObject({ code: "invalid-argument" });
      // Would pass as a listing prefix, but is refused as the path of an object.
      await expect(objects.delete("app/users/u1")).rejects.toMatchObject({ code: "invalid-argument" });
      expect(await objects.list("")).toEqual([]);
    },
  ],
];

describe("the folder object store keeps the object store's promises", () => {
  const roots: string[] = [];
  afterAll(() => Promise.all(roots.map((root) => rm(root, { recursive: true, force: true }))));

  it.each(CONTRACT)("%s", async (_name, check) => {
    const root = await mkdtemp(path.join(os.tmpdir(), "wendaro-objects-"));
    // Noted before the check runs, so that the directory is removed even when the check fails.
    roots.push(root);
    await check(createFolderObjectStore(root));
  });
});

describe.runIf(testEngine() === "postgres")("the PostgreSQL object store keeps the object store's promises", () => {
  const opened: OpenedDatabase[] = [];
  afterAll(() => Promise.all(opened.map((database) => database.store.close())));

  /** A fresh schema of the test database, its pool and the object store on it. */
  async function fresh(): Promise<{ sql: Sql; objects: ObjectStore }> {
    const database = await openDatabase(await testDatabase(""), { clock: createClock(), log: pino({ level: "silent" }) });
    // Kept before the engine is looked at, so that the store is closed even when the next line
    // throws.
    opened.push(database);
    // Also narrows the type to the kind of database that has `sql`.
    if (database.engine !== "postgres") throw new Error("TEST_DATABASE_URL names no PostgreSQL database.");
    return { sql: database.sql, objects: createPostgresObjectStore(database.sql) };
  }

  it.each(CONTRACT)("%s", async (_name, check) => {
    await check((await fresh()).objects);
  });

  it("keeps no chunk of a replaced or deleted object", async () => {
    const { sql, objects } = await fresh();
    // Two chunks, then two for the replacement (one byte over a chunk), then one for the other
    // object: 3 rows remain if the first two went with their version, 5 if they stayed.
    await objects.put("app/users/u1/profile.jpg", randomBytes(2 * CHUNK_BYTES));
    await objects.put("app/users/u1/profile.jpg", randomBytes(CHUNK_BYTES + 1));
    await objects.put("app/users/u2/profile.jpg", randomBytes(10));
    // PostgreSQL counts in bigint, which the driver gives as a string, hence the conversion.
    const chunks = async () => Number((await sql<Array<{ n: string }>>`SELECT count(*) AS n FROM object_chunks`)[0]!.n);
    expect(await chunks()).toBe(3);
    await objects.delete("app/users/u1/profile.jpg");
    expect(await chunks()).toBe(1);
    expect((await read(await objects.get("app/users/u2/profile.jpg")))?.bytes.length).toBe(10);
  });
});
