/*
 * Checks how TEST_DATABASE_URL picks the engine and database of a test server. All cases but the
 * last pass their own environment objects; the last reads the process environment and opens two
 * real stores, so it runs only when that names PostgreSQL.
 */
import path from "node:path";
import pino from "pino";
import { describe, expect, it } from "vitest";
import { createClock } from "../clock";
import { openStore } from "../store/openStore";
import { testDatabase, testEngine } from "./testDatabase";

const DATA_DIR = path.join("srv", "wendaro", "data");

describe("the engine of the test suites", () => {
  it.each([
    ["unset", {}],
    ["empty", { TEST_DATABASE_URL: "  " }],
    ["a sqlite: file", { TEST_DATABASE_URL: "sqlite:./elsewhere.sqlite" }],
  ])("is SQLite when TEST_DATABASE_URL is %s, with a fresh file in the server's data folder", async (_case, env) => {
    expect(testEngine(env)).toBe("sqlite");
    // The folder need not exist: for SQLite the answer is only a joined path, and a file named in
    // the variable decides the engine but not the location.
    expect(await testDatabase(DATA_DIR, env)).toEqual({ engine: "sqlite", file: path.join(DATA_DIR, "wendaro.sqlite") });
  });

  it("is PostgreSQL when TEST_DATABASE_URL names a server", () => {
    expect(testEngine({ TEST_DATABASE_URL: "postgres://localhost/wendaro_test" })).toBe("postgres");
  });

  it("fails loudly when TEST_DATABASE_URL names no engine at all, naming the variable", async () => {
    const env = { TEST_DATABASE_URL: "mysql://localhost/w" };
    expect(() => testEngine(env)).toThrow(/Setting TEST_DATABASE_URL: .* is neither/);
    // testDatabase asks testEngine first, so the unknown scheme rejects before any connection is
    // tried.
    await expect(testDatabase(DATA_DIR, env)).rejects.toThrow(/Setting TEST_DATABASE_URL: .* is neither/);
  });

  it.runIf(testEngine() === "postgres")("gives each server a schema of its own in the PostgreSQL database", async () => {
    const options = { clock: createClock(), log: pino({ level: "silent" }) };
    const [first, second] = await Promise.all([testDatabase(DATA_DIR), testDatabase(DATA_DIR)]);
    expect(first?.engine).toBe("postgres");
    expect(first).not.toEqual(second);
    const a = await openStore(first!, options);
    const b = await openStore(second!, options);
    try {
      await a.transaction((tx) => tx.merge("c/d", { n: 1 }));
      expect(await b.get("c/d")).toBeNull();
      // Reading the write back through the first store shows that it landed, so the null above
      // means separate schemas and not a lost write.
      expect((await a.get("c/d"))?.data).toEqual({ n: 1 });
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  });
});
