import { mkdir } from "node:fs/promises";
import path from "node:path";
import type { Clock, DatabaseSetting } from "../deps";
import { maskedUrl, withoutPassword } from "./postgres/maskedUrl";
import { openPostgresStore } from "./postgres/postgresStore";
import { openSqliteStore } from "./sqlite";
import type { Store, StoreLog } from "./types";

export interface OpenStoreOptions {
  /** The clock that commit times follow. */
  clock: Clock;
  log: StoreLog;
}

/**
 * Opens the storage engine that the database setting names, creating its file's folder when
 * needed. A PostgreSQL database that cannot be opened fails with the address, password masked.
 */
export async function openStore(database: DatabaseSetting, { clock, log }: OpenStoreOptions): Promise<Store> {
  switch (database.engine) {
    case "sqlite":
      if (database.file !== ":memory:") await mkdir(path.dirname(database.file), { recursive: true });
      return openSqliteStore(database.file, { log, now: () => clock.now() });
    case "postgres":
      try {
        return await openPostgresStore(database.url, { log, now: () => clock.now() });
      } catch (error) {
        const reason = withoutPassword(error instanceof Error ? error.message : String(error), database.url);
        throw new Error(`The PostgreSQL database at ${maskedUrl(database.url)} could not be opened: ${reason}`, { cause: error });
      }
  }
}
