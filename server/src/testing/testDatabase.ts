import { randomBytes } from "node:crypto";
import path from "node:path";
import pino from "pino";
import postgres from "postgres";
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
  return databaseSetting(TEST_DATABASE_VARIABLE, value, "").engine;
}

/**
 * The database of a test server whose files live in `dataDir`: a fresh SQLite file there, or a
 * fresh schema of its own in the PostgreSQL database that TEST_DATABASE_URL names.
 */
export async function testDatabase(dataDir: string, env: Env = process.env): Promise<DatabaseSetting> {
  if (testEngine(env) === "sqlite") return { engine: "sqlite", file: path.join(dataDir, "wendaro.sqlite") };
  return { engine: "postgres", url: await freshSchemaUrl(env[TEST_DATABASE_VARIABLE]!.trim()) };
}

/**
 * Creates an empty schema in the database at `url` and gives the address that works in it
 * (its search_path names the schema), so suites sharing one database never see each other.
 */
export async function freshSchemaUrl(url: string): Promise<string> {
  const schema = `test_${randomBytes(8).toString("hex")}`;
  const sql = postgres(url, { max: 1, onnotice: () => undefined });
  try {
    await sql`CREATE SCHEMA ${sql(schema)}`;
  } finally {
    await sql.end({ timeout: 5 });
  }
  const address = new URL(url);
  address.searchParams.set("search_path", schema);
  return address.toString();
}

/** A fresh, empty store of the chosen engine (or of `engine`), following the wall clock. */
export async function openTestStore(log: StoreLog = storeFailuresLog(), engine = testEngine()): Promise<Store> {
  const database: DatabaseSetting = engine === "sqlite" ? { engine: "sqlite", file: ":memory:" } : await testDatabase("");
  return openStore(database, { clock: createClock(), log });
}

/** Failures of a test store, on standard error unless WENDARO_TEST_LOG_LEVEL asks for less. */
function storeFailuresLog(): StoreLog {
  return pino({ level: process.env.WENDARO_TEST_LOG_LEVEL ?? "error" }, pino.destination(2));
}

/** The DATABASE_URL that names the same database, for a process started beside a test server. */
export function databaseUrlOf(database: DatabaseSetting): string {
  return database.engine === "sqlite" ? `sqlite:${database.file}` : database.url;
}
