import path from "node:path";
import { describe, expect, it } from "vitest";
import { testDatabase, testEngine } from "./testDatabase";

const DATA_DIR = path.join("srv", "wendaro", "data");

describe("the engine of the test suites", () => {
  it.each([
    ["unset", {}],
    ["empty", { TEST_DATABASE_URL: "  " }],
    ["a sqlite: file", { TEST_DATABASE_URL: "sqlite:./elsewhere.sqlite" }],
  ])("is SQLite when TEST_DATABASE_URL is %s, with a fresh file in the server's data folder", (_case, env) => {
    expect(testEngine(env)).toBe("sqlite");
    expect(testDatabase(DATA_DIR, env)).toEqual({ engine: "sqlite", file: path.join(DATA_DIR, "wendaro.sqlite") });
  });

  it.each([
    ["PostgreSQL, saying its engine is not built yet", "postgres://localhost/wendaro_test", /TEST_DATABASE_URL names PostgreSQL, but the PostgreSQL engine is not built yet/],
    ["no engine at all, naming the variable", "mysql://localhost/w", /Setting TEST_DATABASE_URL: .* is neither/],
  ])("fails loudly when TEST_DATABASE_URL names %s", (_case, value, message) => {
    expect(() => testEngine({ TEST_DATABASE_URL: value })).toThrow(message);
    expect(() => testDatabase(DATA_DIR, { TEST_DATABASE_URL: value })).toThrow(message);
  });
});
