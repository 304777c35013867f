import pino from "pino";
import postgres from "postgres";
import { afterEach, describe, expect, it } from "vitest";
import { heard, until } from "../../../test/eventually";
import { createClock } from "../../clock";
import { testDatabase, testEngine } from "../../testing/testDatabase";
import { openStore } from "../openStore";
import type { Store } from "../types";
import { pruneLog } from "./changeLog";
import { logNames } from "./postgresStore";

const options = { clock: createClock(), log: pino({ level: "silent" }) };

describe.runIf(testEngine() === "postgres")("the change log shared by instances", () => {
  const opened: Store[] = [];
  const admin: Array<ReturnType<typeof postgres>> = [];
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((store) => store.close()));
    await Promise.all(admin.splice(0).map((sql) => sql.end({ timeout: 5 })));
  });

  async function instances(count: number): Promise<{ url: string; stores: Store[] }> {
    const database = await testDatabase("");
    if (database.engine !== "postgres") throw new Error("expected PostgreSQL");
    const stores = await Promise.all(Array.from({ length: count }, () => openStore(database, options)));
    opened.push(...stores);
    return { url: database.url, stores };
  }

  function sqlOn(url: string): ReturnType<typeof postgres> {
    const sql = postgres(url, { max: 1, onnotice: () => undefined });
    admin.push(sql);
    return sql;
  }

  it("hands every instance every commit once, in the same commit order, while both write at once", async () => {
    const { stores } = await instances(2);
    const [a, b] = stores as [Store, Store];
    const onA = heard(a);
    const onB = heard(b);
    const writes = Array.from({ length: 20 }, (_, n) => (n % 2 ? a : b).transaction((tx) => tx.merge(`c/d${n % 3}`, { n })));
    await Promise.all(writes);
    await until(() => onA.length === 20 && onB.length === 20, "both instances to hear all 20 commits");
    expect(onB).toEqual(onA);
    // Per document, the last commit heard is the state kept.
    for (const id of ["d0", "d1", "d2"]) {
      const last = onA.filter((entry) => entry.startsWith(`c/${id}=`)).at(-1);
      expect(last).toBe(`c/${id}=${(await a.get(`c/${id}`))?.data.n}`);
    }
  });

  it("catches up on commits made while its listening connection was cut", async () => {
    const { url, stores } = await instances(2);
    const [a, b] = stores as [Store, Store];
    const onB = heard(b);
    await a.transaction((tx) => tx.merge("c/d", { n: 1 }));
    await until(() => onB.length === 1, "the first commit");

    const sql = sqlOn(url);
    const [row] = await sql<Array<{ schema: string }>>`SELECT current_schema() AS schema`;
    const { channel } = logNames(row!.schema);
    // The listening connections of both instances go; the driver comes back on its own.
    const cut = await sql`SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE query ILIKE ${`%listen%${channel}%`}`;
    expect(cut.length).toBe(2);
    await a.transaction((tx) => tx.merge("c/d", { n: 2 }));
    await a.transaction((tx) => tx.merge("c/d", { n: 3 }));
    await until(() => onB.length === 3, "the commits made while the connection was cut");
    expect(onB).toEqual(["c/d=1", "c/d=2", "c/d=3"]);
  });

  it("prunes old rows but keeps the newest, where a starting instance begins", async () => {
    const { url, stores } = await instances(1);
    for (const n of [1, 2, 3]) await stores[0]!.transaction((tx) => tx.merge("c/d", { n }));
    const sql = sqlOn(url);
    expect(await pruneLog(sql, 60_000)).toBe(0);
    expect(await pruneLog(sql, 0)).toBe(2);
    const rows = await sql<Array<{ changes: string }>>`SELECT changes FROM change_log`;
    expect(rows.map((row) => JSON.parse(row.changes)[0].path)).toEqual(["c/d"]);
    const late = await openStore({ engine: "postgres", url }, options);
    opened.push(late);
    const onLate = heard(late);
    await stores[0]!.transaction((tx) => tx.merge("c/d", { n: 4 }));
    await until(() => onLate.length === 1, "the commit after the late start");
    expect(onLate).toEqual(["c/d=4"]);
  });
});
