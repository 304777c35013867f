import path from "node:path";
import type { OpenedDatabase } from "../store/openStore";
import { createFolderObjectStore } from "./folderStore";
import type { ObjectStore } from "./objectStore";
import { createPostgresObjectStore } from "./postgresObjectStore";

/**
 * The object engine that goes with the database: beside a SQLite file, the folder
 * DATA_DIR/objects; with PostgreSQL, the database itself, so that every instance serves every
 * picture and one backup holds documents and pictures together.
 */
export function objectStoreFor(database: OpenedDatabase, dataDir: string): ObjectStore {
  return database.engine === "postgres" ? createPostgresObjectStore(database.sql) : createFolderObjectStore(path.join(dataDir, "objects"));
}
