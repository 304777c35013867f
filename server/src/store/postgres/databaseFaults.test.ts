/*
 * Runs real stores against a PostgreSQL that loses connections, halts, freezes or locks one
 * instance out, and checks what callers are told and what commit listeners hear. One part cuts a
 * single connection with a trigger; the other stops or isolates a cluster of its own. Stores and
 * admin connections are collected in two lists that are emptied after each test. Most tests follow
 * one path: write once and wait until it is heard, break the database, check the answers, restore
 * it, then poll until writes succeed and compare everything heard.
 */
import { randomBytes } from "node:crypto";
import { WendaroError } from "@wendaro/protocol";
import pino from "pino";
import postgres from "postgres";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { heard, until } from "../../../test/eventually";
import { startOwnCluster, type OwnCluster } from "../../../test/ownCluster";
import { createClock } from "../../clock";
import { testDatabase, testEngine } from "../../testing/testDatabase";
import { openStore } from "../openStore";
import { pruneLog } from "./changeLog";
import { createPostgresObjectStore } from "../../files/postgresObjectStore";
import { openPostgresStore } from "./postgresStore";
import type { Store } from "../types";

const options = { clock: createClock(), log: pino({ level: "silent" }) };

/** The error a promise rejects with, or a failure when it resolves. */
async function failure(promise: Promise<unknown>): Promise<WendaroError> {
  // Success is turned into a plain Error, which is not a WendaroError, so the check below throws
  // it and the test fails with that message. Any unexpected kind of error surfaces unchanged in
  // the same way.
  const outcome = await promise.then(
    () => new Error("expected a failure, got success"),
    (error: unknown) => error,
  );
  if (!(outcome instanceof WendaroError)) throw outcome;
  return outcome;
}

/** A step that succeeds once the database answers again. */
async function succeeds(step: () => Promise<unknown>): Promise<boolean> {
  // Turns a rejection into false, so that until can poll a step that still fails.
  return step().then(
    () => true,
    () => false,
  );
}

describe.runIf(testEngine() === "postgres")("a PostgreSQL database that fails under a running store", () => {
  const opened: Store[] = [];
  const admin: Array<ReturnType<typeof postgres>> = [];
  afterEach(async () => {
    // splice(0) empties the list as it hands the stores over, so no later hook closes them a
    // second time.
    await Promise.all(opened.splice(0).map((store) => store.close()));
    await Promise.all(admin.splice(0).map((sql) => sql.end({ timeout: 5 })));
  });

  async function storeOn(url: string): Promise<Store> {
    const store = await openStore({ engine: "postgres", url }, options);
    opened.push(store);
    return store;
  }

  describe("a connection lost inside a transaction", () => {
    // The trigger ends its own connection the first time a document is written, and only then:
    // at the write itself, or (deferred) while the database commits.
    const cases = [
      { when: "before COMMIT", timing: "BEFORE INSERT OR UPDATE ON documents FOR EACH ROW", kept: true },
      { when: "during COMMIT", timing: "AFTER INSERT OR UPDATE ON documents DEFERRABLE INITIALLY DEFERRED FOR EACH ROW", kept: false },
    ];

    it.each(cases)("$when: the store answers only what it knows was kept", async ({ timing, kept }) => {
      const database = await testDatabase("");
      if (database.engine !== "postgres") throw new Error("expected PostgreSQL");
      const store = await storeOn(database.url);
      const commits = heard(store);
      const sql = postgres(database.url, { max: 1, onnotice: () => undefined });
      admin.push(sql);
      // A sequence is not rolled back with its transaction, which is what makes the cut happen
      // once: the first write draws 1 and loses its connection, the rerun draws 2 and passes. A
      // counter kept in a table would be undone by the rollback, and every attempt would be cut.
      // The sleep keeps the backend inside the trigger until the termination takes effect.
      // PostgreSQL accepts a deferrable trigger only as a CONSTRAINT TRIGGER, hence the extra word
      // for the AFTER case.
      await sql.unsafe(`
        CREATE SEQUENCE cuts;
        CREATE FUNCTION cut_once() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN
          IF nextval('cuts') = 1 THEN
            PERFORM pg_terminate_backend(pg_backend_pid());
            PERFORM pg_sleep(5);
          END IF;
          RETURN NEW;
        END $$;
        CREATE ${timing.startsWith("AFTER") ? "CONSTRAINT " : ""}TRIGGER cut ${timing} EXECUTE FUNCTION cut_once();`);

      // Counts how often the store runs the callback, which tells a retry from a single attempt.
      let runs = 0;
      const write = store.transaction(async (tx) => {
        runs += 1;
        return tx.merge("c/d", { n: 1 });
      });
      if (kept) {
        // Rolled back with its connection, so run again from the start and kept once.
        expect((await write).data).toEqual({ n: 1 });
        expect(runs).toBe(2);
        await until(() => commits.length === 1, "the commit to be heard");
        expect(commits).toEqual(["c/d=1"]);
      } else {
        // The deferred trigger fires after the callback has finished and the store has marked the
        // transaction as committing, so the lost connection is answered with the unknown outcome
        // instead of a retry.
        const error = await failure(write);
        expect(error.code).toBe("unavailable");
        expect(error.message).toMatch(/may or may not have been kept/);
        // Never run again: it might have been kept.
        expect(runs).toBe(1);
      }
      // Here the backend died before its commit completed, so nothing is stored; the caller could
      // not have known that from the error.
      expect((await store.get("c/d"))?.data ?? null).toEqual(kept ? { n: 1 } : null);
    });
  });

  describe("the whole database going away and coming back", () => {
    let cluster: OwnCluster;
    beforeAll(async () => {
      cluster = await startOwnCluster();
    }, 60_000);
    afterAll(async () => {
      await Promise.all(opened.splice(0).map((store) => store.close()));
      // The cluster is undefined when its start failed, and the hook still runs then.
      await cluster?.remove();
    });

    it("answers unavailable while it is away, then recovers by itself, its listeners losing nothing", async () => {
      const url = await cluster.freshSchema();
      const [a, b] = [await storeOn(url), await storeOn(url)];
      // Opened directly because the picture store needs the connection pool, which openStore's
      // result does not offer here. Closing this store ends that pool as well.
      const withPictures = await openPostgresStore(url, options);
      opened.push(withPictures.store);
      const pictures = createPostgresObjectStore(withPictures.sql);
      const picture = "app/users/u1/profile.jpg";
      await pictures.put(picture, Buffer.from("before"));
      const onB = heard(b);
      await a.transaction((tx) => tx.merge("c/d", { n: 1 }));
      await until(() => onB.length === 1, "the first commit");

      await cluster.halt();
      // Kept as functions so that each attempt starts only when the loop reaches it. Started
      // together, the later ones could reject before anything awaits them.
      const attempts = [
        () => a.transaction((tx) => tx.merge("c/d", { n: 2 })),
        () => b.get("c/d"),
        () => b.query("c"),
        () => b.ping(),
        () => pictures.get(picture),
        () => pictures.put(picture, Buffer.from("during")),
        () => pictures.list("app"),
      ];
      for (const attempt of attempts) {
        const error = await failure(attempt());
        expect(error.code).toBe("unavailable");
        // This wording, and not the one about an unknown outcome, shows that the write failed
        // before COMMIT was sent. Requests through the store spend their reconnect budget first,
        // while ping answers on its first failure.
        expect(error.message).toBe("The database cannot be reached; try again in a moment.");
      }

      await cluster.resume();
      await until(() => succeeds(() => a.transaction((tx) => tx.merge("c/d", { n: 3 }))), "a write to succeed again");
      await a.transaction((tx) => tx.merge("c/d", { n: 4 }));
      await until(() => onB.length === 3, "the commits after the database came back");
      // The write of n = 2 was refused during the outage and must not turn up later, so the list
      // goes from 1 to 3.
      expect(onB).toEqual(["c/d=1", "c/d=3", "c/d=4"]);
      await b.ping();
      expect((await b.get("c/d"))?.data).toEqual({ n: 4 });
      await until(() => succeeds(() => pictures.list("app")), "the pictures to answer again");
      expect((await pictures.get(picture))?.size).toBe("before".length);
    });

    it("an instance cut off for longer than the log keeps its rows gets the current state of what it missed", async () => {
      const url = await cluster.freshSchema();
      const sql = postgres(url, { max: 1, onnotice: () => undefined });
      admin.push(sql);
      // Roles belong to the whole cluster and not to one schema, so a random suffix keeps the name
      // from clashing.
      const role = `cut_off_${randomBytes(4).toString("hex")}`;
      await sql.unsafe(`CREATE ROLE ${role} LOGIN SUPERUSER`);
      const asRole = new URL(url);
      asRole.username = role;
      // Only B logs in with the new role, so locking that role out leaves A and the admin
      // connection working.
      const [a, b] = [await storeOn(url), await storeOn(asRole.toString())];
      const onB = heard(b);
      await a.transaction((tx) => tx.merge("c/d", { n: 1 }));
      await until(() => onB.length === 1, "the first commit");

      // B loses its connections and may not connect again while A writes and the log is pruned.
      await sql.unsafe(`ALTER ROLE ${role} NOLOGIN`);
      // NOLOGIN stops new logins but leaves open sessions alone, so these are ended here. In the
      // opposite order B could reconnect between the two statements.
      await sql`SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE usename = ${role}`;
      for (const [path, n] of [["c/d", 2], ["c/e", 1], ["c/d", 3]] as const) await a.transaction((tx) => tx.merge(path, { n }));
      // The log holds four rows: c/d=1, c/d=2, c/e=1 and c/d=3. A retention of 0 makes them all
      // old enough, but the newest is always kept, so three go.
      expect(await pruneLog(sql, 0)).toBe(3);
      await sql.unsafe(`ALTER ROLE ${role} LOGIN`);

      await until(() => onB.includes("c/e=1"), "the document whose log row was pruned");
      // B hears the current state of each missed document, not each missed commit: c/d=2 is
      // absent. c/d=3 precedes c/e=1 although it was written after it, which is the path order
      // readOverPrunedStretch reads in.
      expect(onB).toEqual(["c/d=1", "c/d=3", "c/e=1"]);
      await a.transaction((tx) => tx.merge("c/e", { n: 2 }));
      await until(() => onB.length === 4, "the next commit, read from the log again");
      expect(onB.at(-1)).toBe("c/e=2");
    });

    it("gives up on a database that stops answering (a silent network) instead of hanging, and recovers when it answers", async () => {
      const url = await cluster.freshSchema();
      // One second in place of the default ten lets A's queries be given up on quickly while the
      // cluster is frozen.
      const { store: a } = await openPostgresStore(url, { log: options.log, queryTimeoutSeconds: 1 });
      opened.push(a);
      const b = await storeOn(url);
      const onB = heard(b);
      await a.transaction((tx) => tx.merge("c/d", { n: 1 }));
      await until(() => onB.length === 1, "the first commit");

      await cluster.freeze();
      try {
        for (const attempt of [() => a.get("c/d"), () => a.transaction((tx) => tx.merge("c/d", { n: 2 }))]) {
          const error = await failure(attempt());
          expect(error.code).toBe("unavailable");
          // Given up on before COMMIT was sent, so known not to be kept.
          expect(error.message).toBe("The database cannot be reached; try again in a moment.");
        }
      } finally {
        // Thawed even when an expectation fails, since the hooks still have to close the stores
        // and remove this cluster.
        await cluster.thaw();
      }
      await until(() => succeeds(() => a.transaction((tx) => tx.merge("c/d", { n: 3 }))), "a write to succeed again");
      await until(() => onB.includes("c/d=3"), "the commit after the database answered again");
      // The write attempted during the freeze never appears, which bears out the answer that it
      // was not kept.
      expect(onB).toEqual(["c/d=1", "c/d=3"]);
    }, 60_000);
  });
});
