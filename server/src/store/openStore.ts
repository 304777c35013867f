import { mkdir } from "node:fs/promises";
import path from "node:path";
import type { Sql } from "postgres";
import type { Clock, DatabaseSetting } from "../deps";
import { maskedUrl, withoutPassword } from "./postgres/maskedUrl";
import { openPostgresStore } from "./postgres/postgresStore";
import { openSqliteStore } from "./sqlite/sqliteStore";
import type { Store, StoreLog } from "./types";

export interface OpenStoreOptions {
  /** The clock that commit times follow. */
  clock: Clock;
  log: StoreLog;
  /** The store writes beside a running server (the operators' command line); see SqliteStoreOptions. */
  besideServer?: boolean;
}

/**
 * The opened database: its store, and for PostgreSQL the store's connection pool, which the
 * pictures and the shared signing key use too (closing the store ends it).
 */
export type OpenedDatabase = { engine: "sqlite"; store: Store } | { engine: "postgres"; store: Store; sql: Sql };

/**
 * Opens the storage engine that the database setting names, creating its file's folder when
 * needed. A PostgreSQL database that cannot be opened fails with the address, password masked.
 */
export async function openDatabase(database: DatabaseSetting, { clock, log, besideServer }: OpenStoreOptions): Promise<OpenedDatabase> {
  switch (database.engine) {
    case "sqlite":
      if (database.file !== ":memory:") await mkdir(path.dirname(database.file), { recursive: true });
      return { engine: "sqlite", store: await openSqliteStore(database.file, { log, now: () => clock.now(), besideServer }) };
    case "postgres":
      try {
        return { engine: "postgres", ...(await openPostgresStore(database.url, { log, now: () => clock.now() })) };
      } catch (error) {
        const reason = withoutPassword(error instanceof Error ? error.message : String(error), database.url);
        throw new Error(`The PostgreSQL database at ${maskedUrl(database.url)} could not be opened: ${reason}`, { cause: error });
      }
  }
}

/** The store of the database setting, for callers that need nothing else of the database. */
export async function openStore(database: DatabaseSetting, options: OpenStoreOptions): Promise<Store> {
  return (await openDatabase(database, options)).store;
}
