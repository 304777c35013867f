/*
 * Exercises the SQLite engine through `openSqliteStore` on real files, each test with a file of
 * its own in one temporary directory. What is checked shows only from beside the store: which
 * state others see, when cached documents give way, how long the log gets and how outside commits
 * are published. So the tests start writes on the store, then compare its answers with what a
 * separate connection, the `-wal` file's size, a child process or a second store shows.
 */
import Database from "better-sqlite3";
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import pino from "pino";
import { afterAll, expect, it } from "vitest";
import { openSqliteStore } from "./sqliteStore";
import type { Commit } from "../types";

// What only the SQLite file engine promises about writes that share a group; the store suite
// holds what every engine promises.
const dir = mkdtempSync(join(tmpdir(), "wendaro-sqlite-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it("writes in flight on a file: commit times increase in the order heard, and each answer finds its write on another connection", async () => {
  const file = join(dir, "groups.sqlite");
  const store = await openSqliteStore(file, { log: pino({ level: "error" }) });
  // A connection outside the store sees only committed rows, so a match here proves that the
  // commit came before the answer.
  const elsewhere = new Database(file, { readonly: true });
  const readElsewhere = elsewhere.prepare<[string], { update_time: string }>("SELECT update_time FROM documents WHERE path = ?");
  try {
    const heard: Commit[] = [];
    store.onCommit((commit) => heard.push(commit));
    // Nothing is awaited while the 64 start, so they are in flight together; each runs its checks
    // as its own answer arrives, not after the whole batch.
    const writes = Array.from({ length: 64 }, (_, n) =>
      store
        .transaction((tx) => tx.merge(`c/w${n}`, { n }))
        .then((written) => ({
          heard: heard.some((commit) => commit.changes.some((change) => change.after?.updateTime === written.updateTime)),
          elsewhere: readElsewhere.get(written.path)?.update_time === written.updateTime,
        })),
    );
    expect(await Promise.all(writes)).toEqual(writes.map(() => ({ heard: true, elsewhere: true })));
    const times = heard.map((commit) => commit.commitTime.toMillis());
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // The sorted comparison alone would let equal times pass; 64 distinct ones show that writes
    // sharing a group still get a commit time each.
    expect(new Set(times).size).toBe(64);
    // Each commit carries exactly one change, stamped with that commit's own time as ISO text.
    for (const commit of heard) expect(commit.changes.map((change) => change.after?.updateTime)).toEqual([commit.commitTime.toDate().toISOString()]);
  } finally {
    elsewhere.close();
    await store.close();
  }
});

it("documents read again at every write come from memory, yet every read sees the committed state: open groups, refused writes and other processes' commits", async () => {
  const file = join(dir, "cached.sqlite");
  const store = await openSqliteStore(file, { log: pino({ level: "error" }) });
  try {
    await store.transaction((tx) => tx.merge("p/one", { n: 0, inner: { kept: true }, list: [{ k: 1 }] }));
    const cached = await store.get("p/one");
    expect(cached?.data).toEqual({ n: 0, inner: { kept: true }, list: [{ k: 1 }] });
    // Every reader shares it, so nobody may change it, however deep.
    expect(() => ((cached?.data.inner as Record<string, unknown>).kept = false)).toThrow(TypeError);
    expect(() => (cached?.data.list as unknown[]).push(2)).toThrow(TypeError);
    expect(() => (((cached?.data.list as unknown[])[0] as Record<string, unknown>).k = 2)).toThrow(TypeError);

    // A group holds a write of p/one; a read outside while it is open, and a refused write of
    // the same document, must not leave the cache with anything but what the group commits.
    let release!: () => void;
    // The executor runs at once, so `release` is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    const seenInGroup: unknown[] = [];
    // Stays unfinished until `release` is called, which keeps the group open; the two writes below
    // wait behind it.
    const first = store.transaction(async (tx) => {
      await tx.merge("p/one", { n: 1 });
      await held;
    });
    // Throws while its merge is still held in the transaction, so `n: 99` reaches neither the
    // table nor the cache.
    const refused = store.transaction(async (tx) => {
      await tx.merge("p/one", { n: 99 });
      throw new Error("refused");
    });
    const third = store.transaction(async (tx) => {
      seenInGroup.push((await tx.get("p/one"))?.data.n);
    });
    // Lets the first write start and get as far as its wait, so that the next read happens with
    // the group open.
    await new Promise((resolve) => setImmediate(resolve));
    expect((await store.get("p/one"))?.data.n).toBe(0);
    release();
    await first;
    await expect(refused).rejects.toThrow("refused");
    await third;
    // The third write sees 1 from the first, not the 99 of the refused one that ran between them.
    expect(seenInGroup).toEqual([1]);
    expect((await store.get("p/one"))?.data).toEqual({ n: 1, inner: { kept: true }, list: [{ k: 1 }] });

    // An operator's command writes the file from another process (here another connection).
    const operator = new Database(file);
    // The row's `update_time` stays as it was, so it cannot reveal the change; the writing
    // connection's `data_version`, which the cache is given, does.
    operator.prepare("UPDATE documents SET data = ? WHERE path = ?").run(JSON.stringify({ n: 7 }), "p/one");
    operator.close();
    expect((await store.get("p/one"))?.data).toEqual({ n: 7 });
    expect(await store.transaction(async (tx) => (await tx.get("p/one"))?.data)).toEqual({ n: 7 });
  } finally {
    await store.close();
  }
});

it("the log is checkpointed beside the commits and written again from its start, so it stays small while writes go on", async () => {
  const file = join(dir, "checkpoints.sqlite");
  const store = await openSqliteStore(file, { log: pino({ level: "error" }), checkpoints: { intervalMs: 0, resetFrames: 100 } });
  const note = "n".repeat(1_000);
  let largestLog = 0;
  try {
    // 60 groups of 50 writes, about 12 MB of log pages if it were never checkpointed.
    for (let group = 0; group < 60; group++) {
      // Document numbers run from 0 to 2,999 without repeats, which the final count relies on.
      await Promise.all(Array.from({ length: 50 }, (_, n) => store.transaction((tx) => tx.merge(`c/d${group * 50 + n}`, { note }))));
      largestLog = Math.max(largestLog, statSync(`${file}-wal`).size);
    }
  } finally {
    await store.close();
  }
  // With 4,096-byte pages the store reserves ceil(100 * 1.25) = 125 frames, or 32 + 125 * 4,120 =
  // 515,032 bytes; the bound of 2,097,152 leaves about four times that.
  expect(largestLog).toBeLessThan(2 * 2 ** 20);
  const reopened = new Database(file, { readonly: true });
  expect(reopened.prepare("SELECT COUNT(*) AS n FROM documents").get()).toEqual({ n: 3_000 });
  reopened.close();
});

it("the log is reserved at its working length on open, past the frames another connection has committed and not checkpointed", async () => {
  const file = join(dir, "reserved.sqlite");
  // Creates the file and its tables, which the insert prepared below needs.
  await (await openSqliteStore(file, { log: pino({ level: "error" }) })).close();
  const operator = new Database(file);
  // Keeps this connection from checkpointing its own commits, so "c/before" is still in the log
  // when the store opens and the reservation must go past it.
  operator.pragma("wal_autocheckpoint = 0");
  const put = operator.prepare("INSERT INTO documents (path, collection, id, data, update_time) VALUES (?, 'c', ?, ?, '2026-12-24T00:00:00.000Z')");
  put.run("c/before", "before", JSON.stringify({ n: 1 }));
  const committedLog = statSync(`${file}-wal`).size;
  const store = await openSqliteStore(file, { log: pino({ level: "error" }), checkpoints: { resetFrames: 100 } });
  try {
    const reserved = statSync(`${file}-wal`).size;
    // 100 frames come to 32 + 100 * 4,120 = 412,032 bytes; the log has to start shorter, or the
    // reservation would have nothing to add.
    expect(committedLog).toBeLessThan(32 + 100 * (24 + 4096));
    expect(reserved).toBeGreaterThanOrEqual(32 + 100 * (24 + 4096));
    put.run("c/after", "after", JSON.stringify({ n: 2 }));
    await store.transaction((tx) => tx.merge("c/mine", { n: 3 }));
    // Both commits since the reservation overwrite space the log already had, so its length does
    // not move.
    expect(statSync(`${file}-wal`).size).toBe(reserved);
    expect([(await store.get("c/before"))?.data, (await store.get("c/after"))?.data]).toEqual([{ n: 1 }, { n: 2 }]);
  } finally {
    await store.close();
    operator.close();
  }
  const reopened = new Database(file, { readonly: true });
  expect(reopened.prepare("SELECT path FROM documents ORDER BY path").pluck().all()).toEqual(["c/after", "c/before", "c/mine"]);
  reopened.close();
});

it("a process that writes and closes its store ends by itself once it is closed, and not before", () => {
  const script = fileURLToPath(new URL("./testing/writeAndClose.ts", import.meta.url));
  // Blocks until the child exits; one still running after 20 seconds is killed and has a null
  // status, which fails the check below.
  const run = spawnSync(process.execPath, ["--import", "tsx", script, join(dir, "closing.sqlite")], { encoding: "utf8", timeout: 20_000 });
  expect({ status: run.status, stdout: run.stdout }).toEqual({ status: 0, stdout: "closed\n" });
});

it("publishes what a process writing beside it commits to the file, removals included, each once, and never its own writes again", async () => {
  const file = join(dir, "outside.sqlite");
  const store = await openSqliteStore(file, { log: pino({ level: "error" }) });
  const published: Array<{ path: string; data: unknown }> = [];
  // A removal has a null `after`, recorded here as null data.
  store.onCommit((commit) => published.push(...commit.changes.map((change) => ({ path: change.path, data: change.after?.data ?? null }))));
  // Past the store's next look at the file.
  const looked = () => new Promise((resolve) => setTimeout(resolve, 2_500));
  try {
    await store.transaction((tx) => tx.set("c/own", { n: 1 }));
    await store.transaction((tx) => tx.set("c/gone", { n: 1 }));
    // An operator's command, on connections (a process) of its own.
    const operator = await openSqliteStore(file, { log: pino({ level: "error" }), besideServer: true });
    // One commit with two paths, announced in the same transaction, so the store later publishes
    // both changes together in this order.
    await operator.transaction(async (tx) => {
      await tx.set("c/outside", { n: 2 });
      await tx.delete("c/gone");
    });
    // Published at its own commit, while the operator's changes wait for the timer, hence its
    // place ahead of them in the list below.
    await store.transaction((tx) => tx.set("c/own", { n: 3 }));
    // Without this wait one look could find both writes of "c/outside"; since paths are gathered
    // in a set and documents read as they are now, only `n: 4` would be published.
    await looked();
    await operator.transaction((tx) => tx.merge("c/outside", { n: 4 }));
    // The throw comes before `announceCommit` runs, so this write leaves no announcement and the
    // store has nothing to publish.
    await expect(operator.transaction(async (tx) => {
      await tx.set("c/refused", { n: 5 });
      throw new Error("refused");
    })).rejects.toThrow("refused");
    await looked();
    await operator.close();
    expect(published).toEqual([
      { path: "c/own", data: { n: 1 } },
      { path: "c/gone", data: { n: 1 } },
      { path: "c/own", data: { n: 3 } },
      { path: "c/outside", data: { n: 2 } },
      { path: "c/gone", data: null },
      { path: "c/outside", data: { n: 4 } },
    ]);
  } finally {
    await store.close();
  }
});
