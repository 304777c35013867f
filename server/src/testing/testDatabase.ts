import path from "node:path";
import pino from "pino";
import { createClock } from "../clock";
import type { DatabaseSetting } from "../deps";
import { databaseSetting } from "../settings";
import { openStore } from "../store/openStore";
import type { Store, StoreLog } from "../store/types";

/** The variable that chooses the storage engine of every suite that runs over a store. */
export const TEST_DATABASE_VARIABLE = "TEST_DATABASE_URL";

type Env = Record<string, string | undefined>;

/**
 * The engine the suites run on: SQLite when TEST_DATABASE_URL is unset or names a sqlite: file
 * (each suite still gets a fresh database of its own), PostgreSQL when it names a server.
 */
export function testEngine(env: Env = process.env): DatabaseSetting["engine"] {
  const value = env[TEST_DATABASE_VARIABLE]?.trim();
  if (!value) return "sqlite";
  if (databaseSetting(TEST_DATABASE_VARIABLE, value, "").engine === "postgres") {
    throw new Error(
      `${TEST_DATABASE_VARIABLE} names PostgreSQL, but the PostgreSQL engine is not built yet; unset ${TEST_DATABASE_VARIABLE} to test on SQLite.`,
    );
  }
  return "sqlite";
}

/** The database setting of a test server whose files live in `dataDir`. */
export function testDatabase(dataDir: string, env: Env = process.env): DatabaseSetting {
  testEngine(env);
  return { engine: "sqlite", file: path.join(dataDir, "wendaro.sqlite") };
}

/** A fresh, empty store of the chosen engine, following the wall clock. */
export function openTestStore(log: StoreLog = storeFailuresLog()): Promise<Store> {
  testEngine();
  return openStore({ engine: "sqlite", file: ":memory:" }, { clock: createClock(), log });
}

/** Failures of a test store, on standard error unless WENDARO_TEST_LOG_LEVEL asks for less. */
function storeFailuresLog(): StoreLog {
  return pino({ level: process.env.WENDARO_TEST_LOG_LEVEL ?? "error" }, pino.destination(2));
}

/** The DATABASE_URL that names the same database, for a process started beside a test server. */
export function databaseUrlOf(database: DatabaseSetting): string {
  return database.engine === "sqlite" ? `sqlite:${database.file}` : database.url;
}
