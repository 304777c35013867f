/*
 * Starts 64 merges at once on one SQLite file and checks the commits that result. As each write
 * answers, the test looks for it among the commits heard so far and in the file through a second,
 * read-only connection. The commit times are compared once all have answered.
 */
import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pino from "pino";
import { afterAll, expect, it } from "vitest";
import { openSqliteStore } from "./sqlite";
import type { Commit } from "./types";

// What only the SQLite file engine promises about writes that share a group; the store suite
// holds what every engine promises.
const dir = mkdtempSync(join(tmpdir(), "wendaro-sqlite-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it("writes in flight on a file: commit times increase in the order heard, and each answer finds its write on another connection", async () => {
  const file = join(dir, "groups.sqlite");
  const store = await openSqliteStore(file, { log: pino({ level: "error" }) });
  // Another connection sees only committed rows, so finding the write here shows that its commit
  // came before its answer.
  const elsewhere = new Database(file, { readonly: true });
  const readElsewhere = elsewhere.prepare<[string], { update_time: string }>("SELECT update_time FROM documents WHERE path = ?");
  try {
    const heard: Commit[] = [];
    store.onCommit((commit) => heard.push(commit));
    // None is awaited before the next starts, so that writes can share a group.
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
    // The sorted comparison lets equal times pass; 64 distinct ones make the order strict.
    expect(new Set(times).size).toBe(64);
    // The one-element list also holds each commit to a single change, even when writes share a
    // group.
    for (const commit of heard) expect(commit.changes.map((change) => change.after?.updateTime)).toEqual([commit.commitTime.toDate().toISOString()]);
  } finally {
    elsewhere.close();
    await store.close();
  }
});
