/*
 * Exercises `GroupCommit` against a temporary SQLite database: how writes are batched, what
 * survives a refusal, a failed commit or a lost transaction, and when answers, publications and
 * reads are let through. Writes go in on one connection, while a second, read-only one shows what
 * has been committed. Counters and hand-settled promises wrapped around the transaction steps let
 * a test count flushes and decide when they end or fail. Many expected numbers are row counts,
 * since a write made by `insertRow` answers with the rows it found before its own insert. Timing
 * rests on event loop turns, so the order of queueing and awaiting matters.
 */
import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Timestamp } from "@wendaro/protocol";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GroupCommit, type GroupedWrite } from "./groupCommit";
import { transactionSteps } from "./transactionSteps";
import type { Commit } from "../types";

/**
 * Group commit over a real SQLite file. Each write here inserts one row named by its number, so
 * what was kept, what was published and what was answered can be compared row by row.
 */
describe("group commit", () => {
  let dir: string;
  let db: Database.Database;
  let other: Database.Database;
  // Counts calls of the commit step. It goes up before the step runs, so a commit that throws is
  // counted too.
  let flushes: number;
  // Paths in the order listeners were told of them; the committers built inside single tests may
  // push here as well.
  let published: string[];
  let groups: GroupCommit;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "wendaro-group-commit-"));
    const file = join(dir, "group.sqlite");
    db = new Database(file);
    // With a write-ahead log, `other` can read the last committed state while a group's
    // transaction is still open on `db`.
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = FULL");
    // The failing-commit test needs foreign keys enforced: its deferred violation is what makes
    // COMMIT throw.
    db.pragma("foreign_keys = ON");
    db.exec(`CREATE TABLE rows (name TEXT PRIMARY KEY, seen INTEGER NOT NULL);
      CREATE TABLE parent (id TEXT PRIMARY KEY);
      CREATE TABLE child (parent TEXT REFERENCES parent (id) DEFERRABLE INITIALLY DEFERRED);`);
    other = new Database(file, { readonly: true });
    flushes = 0;
    published = [];
    const steps = transactionSteps(db);
    groups = new GroupCommit(
      {
        ...steps,
        commit: () => {
          flushes++;
          steps.commit();
        },
      },
      (commit) => published.push(commit.changes.map((change) => change.path).join(",")),
    );
  });

  afterEach(async () => {
    // The queue must be empty before the connections close, or a group still running would execute
    // its statements on a closed database.
    await groups.drain();
    other.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // On `db` inside a group this also counts the group's uncommitted rows; on `other` it would
  // count committed ones alone.
  const rowCount = (connection: Database.Database) => (connection.prepare("SELECT COUNT(*) AS n FROM rows").get() as { n: number }).n;
  const keptOn = (connection: Database.Database) =>
    (connection.prepare("SELECT name FROM rows ORDER BY name").all() as Array<{ name: string }>).map((row) => row.name);

  /** A commit that names one written row. */
  const commitOf = (name: string): Commit => ({
    commitTime: Timestamp.fromMillis(0),
    changes: [{ path: `rows/${name}`, collection: "rows", before: null, after: null }],
  });

  /** Inserts the row `name` with the number of rows it saw, after a turn of the event loop. */
  const insertRow =
    (name: string, then: () => void = () => undefined) =>
    async (): Promise<GroupedWrite<number>> => {
      // This pause keeps the group's transaction open for a turn of the loop, so writes queued in
      // the same tick as the first one join its group.
      await new Promise((resolve) => setImmediate(resolve));
      // Counted before the insert, so the first row of an empty table answers 0 and the next one
      // 1.
      const seen = rowCount(db);
      db.prepare("INSERT INTO rows (name, seen) VALUES (?, ?)").run(name, seen);
      // Runs after the insert, so a `then` that throws leaves a row behind for the savepoint's
      // rollback to undo.
      then();
      return { answer: seen, commit: commitOf(name) };
    };

  it("writes queued while a group runs share one flush; each is heard, then answered with its row on disk", async () => {
    const names = Array.from({ length: 64 }, (_, n) => `w${String(n).padStart(2, "0")}`);
    const answers = await Promise.all(
      names.map((name) =>
        groups.write(insertRow(name)).then((seen) => ({ seen, heard: published.includes(`rows/${name}`), onDisk: keptOn(other).includes(name) })),
      ),
    );
    // The first call of `write` opens the group and then pauses inside its work; the other 63 are
    // queued in that same tick, far below the default bound, so one commit covers all 64.
    expect(flushes).toBe(1);
    // Each write saw the ones before it in its group.
    expect(answers).toEqual(names.map((_, n) => ({ seen: n, heard: true, onDisk: true })));
    expect(published).toEqual(names.map((name) => `rows/${name}`));

    // A write that finds the committer idle flushes at once, without waiting on a timer.
    await groups.drain();
    let answered = false;
    const lone = groups
      .write(async () => {
        db.prepare("INSERT INTO rows (name, seen) VALUES ('lone', 0)").run();
        return { answer: 0, commit: commitOf("lone") };
      })
      .then(() => (answered = true));
    // Awaiting a resolved promise runs microtasks only, so neither timers nor `setImmediate`
    // callbacks can fire in these hops. If the committer waited for either before answering,
    // `answered` would still be false after 50 of them.
    for (let hop = 0; hop < 50 && !answered; hop++) await Promise.resolve();
    expect(answered).toBe(true);
    await lone;
    expect(flushes).toBe(2);
  });

  it("writes that arrive from the event loop while a flush holds it share the next group", async () => {
    // As requests do: each write is queued by a callback of its own, and runs without yielding.
    const names = Array.from({ length: 20 }, (_, n) => `r${String(n).padStart(2, "0")}`);
    const answers = await Promise.all(
      names.map(
        (name) =>
          new Promise<number>((resolve, reject) =>
            setImmediate(() =>
              groups
                .write(async () => {
                  db.prepare("INSERT INTO rows (name, seen) VALUES (?, ?)").run(name, 0);
                  return { answer: 0, commit: commitOf(name) };
                })
                .then(resolve, reject),
            ),
          ),
      ),
    );
    // Node runs microtasks between two `setImmediate` callbacks, so the first write commits before
    // the second callback is called. The committer then waits one turn of the loop, in which the
    // remaining 19 callbacks queue their writes: groups of 1 and 19.
    expect(answers.length).toBe(20);
    // The first callback's write found the committer idle and flushed alone; the others queued meanwhile.
    expect(flushes).toBe(2);
    expect(keptOn(other)).toEqual(names);
  });

  it("a group holds at most its bound of writes, so a long queue reaches the disk in turns", async () => {
    const bounded = new GroupCommit(
      {
        ...transactionSteps(db),
        commit: () => {
          flushes++;
          db.exec("COMMIT");
        },
      },
      () => undefined,
      4,
    );
    const outcomes = await Promise.all(Array.from({ length: 10 }, (_, n) => bounded.write(insertRow(`b${n}`))));
    expect(outcomes).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // Ten writes with a bound of 4 make groups of 4, 4 and 2. The answers run on from 0 to 9
    // because a later group sees the rows the earlier ones committed.
    expect(flushes).toBe(3);
    // The shared teardown drains `groups` only, so a committer built inside a test is drained by
    // that test.
    await bounded.drain();
  });

  it("a refused write rolls back alone; the others of its group stand and are heard in the order they ran", async () => {
    const refusals = new Set([2, 5]);
    const outcomes = await Promise.allSettled(
      [0, 1, 2, 3, 4, 5, 6].map((n) =>
        groups.write(
          insertRow(`w${n}`, () => {
            if (refusals.has(n)) throw new Error(`w${n} refused`);
          }),
        ),
      ),
    );
    // `w3` answers 2 although it ran fourth: the row of `w2` was rolled back, leaving `w0` and
    // `w1`. In the same way `w6` finds four rows, since `w5` left none.
    expect(outcomes.map((outcome) => (outcome.status === "fulfilled" ? outcome.value : (outcome.reason as Error).message))).toEqual([
      0,
      1,
      "w2 refused",
      2,
      3,
      "w5 refused",
      4,
    ]);
    expect(flushes).toBe(1);
    expect(keptOn(other)).toEqual(["w0", "w1", "w3", "w4", "w6"]);
    expect(published).toEqual(["rows/w0", "rows/w1", "rows/w3", "rows/w4", "rows/w6"]);
  });

  it("a failing flush fails every write of its group and keeps and publishes none of them; the next group commits", async () => {
    const orphan = groups.write(async () => {
      // A deferred key is checked by COMMIT itself, so this group's flush fails.
      db.prepare("INSERT INTO child (parent) VALUES ('nobody')").run();
      // The write itself succeeds and its savepoint is released; the violation surfaces only when
      // the whole transaction commits, after `a` and `b` have run too.
      return { answer: 0, commit: commitOf("orphan") };
    });
    const beside = [groups.write(insertRow("a")), groups.write(insertRow("b"))];
    const outcomes = await Promise.allSettled([orphan, ...beside]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(["rejected", "rejected", "rejected"]);
    for (const outcome of outcomes) expect((outcome as PromiseRejectedResult).reason).toMatchObject({ code: "SQLITE_CONSTRAINT_FOREIGNKEY" });
    expect(published).toEqual([]);
    // SQLite keeps the transaction open when COMMIT fails on a deferred key, so the committer has
    // to roll it back itself. Were it left open, the next group could not begin.
    expect(db.inTransaction).toBe(false);
    expect(keptOn(other)).toEqual([]);

    await groups.write(insertRow("after"));
    expect(keptOn(other)).toEqual(["after"]);
    expect(published).toEqual(["rows/after"]);
  });

  it("when the database ends the transaction by itself, the earlier writes fail as retryable and the later ones start afresh", async () => {
    const first = groups.write(insertRow("first"));
    const breaking = groups.write(async () => {
      // Ends the transaction behind the committer's back, as SQLite does on some I/O errors. The
      // committer notices because `inTransaction` is false once the work has thrown, and begins a
      // new transaction for the writes still queued.
      db.exec("ROLLBACK");
      throw new Error("disk I/O error");
    });
    const later = groups.write(insertRow("later"));
    const outcomes = await Promise.allSettled([first, breaking, later]);
    expect(outcomes[0]).toMatchObject({ status: "rejected", reason: { code: "unavailable" } });
    // The first write had already succeeded, so it is failed with a new error that carries the
    // cause's message; the breaking write keeps its own error.
    expect((outcomes[0] as PromiseRejectedResult).reason.message).toContain("disk I/O error");
    expect(outcomes[1]).toMatchObject({ status: "rejected", reason: { message: "disk I/O error" } });
    // The answer is 0 because the row of `first` went with the lost transaction.
    expect(outcomes[2]).toEqual({ status: "fulfilled", value: 0 });
    expect(keptOn(other)).toEqual(["later"]);
    expect(published).toEqual(["rows/later"]);
  });

  it("a read outside waits for the open group and sees what it committed; with no group open it runs at once", async () => {
    const write = groups.write(insertRow("w"));
    // `write` opens the transaction before it returns, so this read is queued behind the group.
    // Run at once on `db`, it would have reported an open transaction and missed the row.
    const read = groups.outside(() => ({ rows: keptOn(db), inTransaction: db.inTransaction }));
    expect(await read).toEqual({ rows: ["w"], inTransaction: false });
    await write;
    let ran = false;
    void groups.outside(() => (ran = true));
    // Checked without awaiting anything: the read must have run inside the call itself.
    expect(ran).toBe(true);
  });

  describe("with the flush off the event loop", () => {
    /** Flushes that end when the test says. */
    let pending: Array<{ resolve: () => void; reject: (error: Error) => void }>;
    let flushing: GroupCommit;

    beforeEach(() => {
      pending = [];
      flushing = new GroupCommit(
        { ...transactionSteps(db), flush: () => new Promise<void>((resolve, reject) => pending.push({ resolve, reject })) },
        (commit) => published.push(commit.changes.map((change) => change.path).join(",")),
      );
    });

    afterEach(async () => {
      // Flushes still pending must be ended before draining, since `drain` would otherwise wait
      // forever for a promise that nobody settles.
      for (const flush of pending.splice(0)) flush.resolve();
      await flushing.drain();
    });

    const settle = () => new Promise((resolve) => setImmediate(resolve));
    // Lets a test ask whether a promise has settled without waiting for it. Handling the rejection
    // here also keeps a failed write from surfacing as an unhandled rejection.
    const tracked = <T>(promise: Promise<T>) => {
      const state = { done: false, value: undefined as T | undefined, error: undefined as unknown };
      promise.then(
        (value) => Object.assign(state, { done: true, value }),
        (error: unknown) => Object.assign(state, { done: true, error }),
      );
      return state;
    };

    it("answers, publishes and lets reads after only once the flush ends; writes arriving meanwhile form the next group", async () => {
      const first = tracked(flushing.write(insertRow("a")));
      await settle();
      await settle();
      // Committed, so other connections hold it, but not yet durable: nothing is told of it.
      expect(pending).toHaveLength(1);
      expect(keptOn(other)).toEqual(["a"]);
      expect(first.done).toBe(false);
      expect(published).toEqual([]);
      const readDuring = tracked(flushing.afterFlush(() => keptOn(other)));

      // Writes that come while the flush runs wait in the next group's open transaction.
      const later = ["b", "c"].map((name) => tracked(flushing.write(insertRow(name))));
      // One turn for each insert and one to spare: `b` and `c` run in the open transaction, which
      // then waits for the first flush before committing.
      await settle();
      await settle();
      await settle();
      expect(readDuring.done).toBe(false);
      expect(keptOn(other)).toEqual(["a"]);
      expect(pending).toHaveLength(1);

      // Ending the flush publishes and answers `a`, runs the waiting read and wakes the open
      // group, in that order. The group then gives the loop one more turn before committing, which
      // is why the read finds `a` alone.
      pending.shift()?.resolve();
      await settle();
      expect(first).toMatchObject({ done: true, value: 0 });
      expect(published).toEqual(["rows/a"]);
      // The read ran before the next group committed.
      expect(readDuring).toMatchObject({ done: true, value: ["a"] });

      // The next group, both writes, committed once that flush was done, with a flush of its own.
      await settle();
      expect(pending).toHaveLength(1);
      expect(keptOn(other)).toEqual(["a", "b", "c"]);
      expect(later.map((write) => write.done)).toEqual([false, false]);
      pending.shift()?.resolve();
      await settle();
      // `b` found one row and `c` two, as `c` also saw the uncommitted row of `b`.
      expect(later.map((write) => write.value)).toEqual([1, 2]);
      expect(published).toEqual(["rows/a", "rows/b", "rows/c"]);

      // With no flush running, a read after runs at once.
      let ran = false;
      void flushing.afterFlush(() => (ran = true));
      expect(ran).toBe(true);
    });

    it("a flush the disk refuses fails its writes as unconfirmed but tells listeners what the database holds; the next group goes on", async () => {
      const lost = [flushing.write(insertRow("x")), flushing.write(insertRow("y"))];
      while (pending.length === 0) await settle();
      pending.shift()?.reject(new Error("EIO: i/o error, fdatasync"));
      const outcomes = await Promise.allSettled(lost);
      for (const outcome of outcomes) {
        expect(outcome).toMatchObject({ status: "rejected", reason: { code: "unavailable" } });
        expect((outcome as PromiseRejectedResult).reason.message).toContain("fdatasync");
      }
      // Unlike a COMMIT that throws, a flush refused afterwards undoes nothing: both rows are
      // committed and visible, so listeners must hear of them although the writers get an error.
      expect(keptOn(other)).toEqual(["x", "y"]);
      expect(published).toEqual(["rows/x", "rows/y"]);

      const next = flushing.write(insertRow("z"));
      while (pending.length === 0) await settle();
      pending.shift()?.resolve();
      expect(await next).toBe(2);
    });

    it("flushes on the event loop while flushes there are quick, and writes that come together off it once they are slow; a write alone always on it", async () => {
      let now = 0;
      let slowMs = 0;
      let checkpointing = false;
      let refuse: Error | null = null;
      const withNow = new GroupCommit(
        {
          ...transactionSteps(db),
          flush: () => new Promise<void>((resolve, reject) => pending.push({ resolve, reject })),
          flushNow: () => {
            // Counts flushes made on the event loop; those made off it show up in `pending`.
            now++;
            const started = performance.now();
            // Blocks the loop on purpose for `slowMs`, so that the committer measures a slow
            // flush.
            while (performance.now() - started < slowMs);
            if (refuse) throw refuse;
          },
          flushWouldWait: () => checkpointing,
        },
        (commit) => published.push(commit.changes.map((change) => change.path).join(",")),
      );
      expect(await withNow.write(insertRow("alone"))).toBe(0);
      expect(await Promise.all(["q1", "q2"].map((name) => withNow.write(insertRow(name))))).toEqual([1, 2]);
      expect({ now, pending: pending.length }).toEqual({ now: 2, pending: 0 });

      // Writes already waiting for the next group when one commits: its flush leaves the loop, so
      // that the next group runs meanwhile (a group here takes at most 2).
      const bounded = new GroupCommit(
        { ...transactionSteps(db), flush: () => new Promise<void>((resolve, reject) => pending.push({ resolve, reject })), flushNow: () => void now++ },
        (commit) => published.push(commit.changes.map((change) => change.path).join(",")),
        2,
      );
      const three = Promise.all(["b1", "b2", "b3"].map((name) => bounded.write(insertRow(name))));
      while (pending.length === 0) await settle();
      // `b1` and `b2` filled the group while `b3` was still queued, so the flush went to `pending`
      // and `now` did not move.
      expect(now).toBe(2);
      pending.shift()?.resolve();
      expect(await three).toEqual([3, 4, 5]);
      // The last of the three went alone, with nothing waiting: on the loop.
      expect({ now, pending: pending.length }).toEqual({ now: 3, pending: 0 });
      await bounded.drain();
      // `bounded` shares this counter; setting it back leaves the two flushes of `withNow`, so the
      // counts below follow that committer alone.
      now = 2;

      // While a flush on the loop would wait behind a checkpoint, writes that come together leave it.
      checkpointing = true;
      const meanwhile = Promise.all(["c1", "c2"].map((name) => withNow.write(insertRow(name))));
      while (pending.length === 0) await settle();
      pending.shift()?.resolve();
      expect(await meanwhile).toEqual([6, 7]);
      expect(now).toBe(2);
      checkpointing = false;

      // The disk grows slow: writes alone go on being flushed on the loop, and teach it so.
      slowMs = 4;
      for (const name of ["s1", "s2", "s3"]) await withNow.write(insertRow(name));
      // Three lone writes bring `now` from 2 to 5. With a weight of 0.3 and flushes of about 4 ms,
      // an estimate near 0 climbs to about 1.2, 2.04 and 2.63 ms, above the 1 ms limit from the
      // first one on.
      expect(now).toBe(5);
      const together = Promise.all(["t1", "t2"].map((name) => withNow.write(insertRow(name))));
      while (pending.length === 0) await settle();
      expect(now).toBe(5);
      pending.shift()?.resolve();
      expect(await together).toEqual([11, 12]);

      // Quick again: writes that come together stay off the loop while the slow estimate is
      // fresh, try the loop again once it is old, and learn there that it is quick.
      slowMs = 0;
      const fresh = Promise.all(["f1", "f2"].map((name) => withNow.write(insertRow(name))));
      while (pending.length === 0) await settle();
      pending.shift()?.resolve();
      expect(await fresh).toEqual([13, 14]);
      // Flushes off the loop do not touch the estimate, so it still says slow although `slowMs` is
      // 0 by now.
      expect(now).toBe(5);
      // The real clock is bound before the spy replaces it; otherwise the mock would call itself.
      const clock = performance.now.bind(performance);
      // Moves time 1,500 ms ahead, past the 1,000 ms a slow estimate stands, without the test
      // having to wait.
      const later = vi.spyOn(performance, "now").mockImplementation(() => clock() + 1_500);
      expect(await Promise.all(["o1", "o2"].map((name) => withNow.write(insertRow(name))))).toEqual([15, 16]);
      // This pair shows that the flush of `o1` and `o2` replaced the old estimate. Weighed in
      // instead, it would have left about 2.63 × 0.7 = 1.84 ms, still over the limit, and this
      // group would have gone off the loop.
      expect(await Promise.all(["o3", "o4"].map((name) => withNow.write(insertRow(name))))).toEqual([17, 18]);
      expect({ now, pending: pending.length }).toEqual({ now: 7, pending: 0 });
      later.mockRestore();

      refuse = new Error("EIO: i/o error, fdatasync");
      // A flush refused on the loop takes the same path as one refused off it: the write is
      // rejected as unconfirmed, yet its row is committed and its path ends the published list.
      await expect(withNow.write(insertRow("unconfirmed"))).rejects.toMatchObject({ code: "unavailable" });
      expect(published).toEqual(["rows/alone", "rows/q1", "rows/q2", "rows/b1", "rows/b2", "rows/b3", "rows/c1", "rows/c2", "rows/s1", "rows/s2", "rows/s3", "rows/t1", "rows/t2", "rows/f1", "rows/f2", "rows/o1", "rows/o2", "rows/o3", "rows/o4", "rows/unconfirmed"]);
      await withNow.drain();
    });
  });
});
