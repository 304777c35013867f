import { mkdtemp, rm, stat } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import pino from "pino";
import { describe, expect, it } from "vitest";
import { createClock } from "../clock";
import { testDatabase, testEngine } from "../testing/testDatabase";
import { openStore } from "./openStore";
import { maskedUrl, withoutPassword } from "./postgres/maskedUrl";

const options = { clock: createClock(), log: pino({ level: "silent" }) };

describe("openStore", () => {
  it("opens a SQLite file, making its folder, and keeps what was written across openings", async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), "wendaro-open-store-"));
    try {
      const file = path.join(dir, "nested", "folder", "wendaro.sqlite");
      const first = await openStore({ engine: "sqlite", file }, options);
      await first.transaction((tx) => tx.merge("c/d", { n: 1 }));
      await first.close();
      expect((await stat(file)).isFile()).toBe(true);
      const second = await openStore({ engine: "sqlite", file }, options);
      expect((await second.get("c/d"))?.data).toEqual({ n: 1 });
      await second.close();
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it("follows the clock it is given for commit times", async () => {
    const clock = createClock();
    clock.set(new Date("2026-03-01T10:00:00.000Z"));
    const store = await openStore({ engine: "sqlite", file: ":memory:" }, { ...options, clock });
    const written = await store.transaction((tx) => tx.merge("c/d", {}));
    await store.close();
    expect(written.updateTime).toBe("2026-03-01T10:00:00.000Z");
  });

  it("fails on a PostgreSQL server it cannot reach, naming the address with the password masked", async () => {
    const url = "postgres://wendaro:s3cret-pass@127.0.0.1:1/wendaro";
    const failure = openStore({ engine: "postgres", url }, options);
    await expect(failure).rejects.toThrow(/^The PostgreSQL database at postgres:\/\/wendaro:\*\*\*@127\.0\.0\.1:1\/wendaro could not be opened: .*ECONNREFUSED/);
    await expect(failure).rejects.not.toThrow(/s3cret/);
  });

  it.each([
    ["postgres://wendaro:s3cret@db.example:5432/wendaro", "postgres://wendaro:***@db.example:5432/wendaro"],
    ["postgresql://user:p%40ss@db/w?sslmode=require", "postgresql://user:***@db/w?sslmode=require"],
    ["postgres://user@db/w", "postgres://user@db/w"],
    ["postgres://db/w", "postgres://db/w"],
  ])("masks the password of %s", (url, masked) => {
    expect(maskedUrl(url)).toBe(masked);
  });

  it("removes the password, as written or decoded, from a driver's message", () => {
    const url = "postgres://user:p%40ss@db/w";
    expect(withoutPassword("rejected p%40ss and p@ss for user", url)).toBe("rejected *** and *** for user");
    expect(withoutPassword("nothing secret", "postgres://user@db/w")).toBe("nothing secret");
  });

  it.runIf(testEngine() === "postgres")("opens PostgreSQL, migrating the schema once, and keeps what was written across openings", async () => {
    const database = await testDatabase("");
    const [first, racing] = await Promise.all([openStore(database, options), openStore(database, options)]);
    await first.transaction((tx) => tx.merge("c/d", { n: 1 }));
    await Promise.all([first.close(), racing.close()]);
    const second = await openStore(database, options);
    expect((await second.get("c/d"))?.data).toEqual({ n: 1 });
    await second.close();
  });

  it.runIf(testEngine() === "postgres")("fails on a database that does not exist, saying so", async () => {
    const url = new URL(process.env.TEST_DATABASE_URL!);
    url.pathname = "/wendaro_missing_database";
    await expect(openStore({ engine: "postgres", url: url.toString() }, options)).rejects.toThrow(/could not be opened: database "wendaro_missing_database" does not exist/);
  });
});
