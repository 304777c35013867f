import { mkdir } from "node:fs/promises";
import path from "node:path";
import { WendaroError } from "@wendaro/protocol";
import type { Clock, DatabaseSetting } from "../deps";
import { openSqliteStore } from "./sqlite";
import type { Store, StoreLog } from "./types";

export interface OpenStoreOptions {
  /** The clock that commit times follow. */
  clock: Clock;
  log: StoreLog;
}

/** Opens the storage engine that the database setting names, creating its file's folder when needed. */
export async function openStore(database: DatabaseSetting, { clock, log }: OpenStoreOptions): Promise<Store> {
  switch (database.engine) {
    case "sqlite":
      if (database.file !== ":memory:") await mkdir(path.dirname(database.file), { recursive: true });
      return openSqliteStore(database.file, { log, now: () => clock.now() });
    case "postgres":
      throw new WendaroError("failed-precondition", "DATABASE_URL names PostgreSQL, which this build does not support yet; use sqlite:<file>.");
  }
}
