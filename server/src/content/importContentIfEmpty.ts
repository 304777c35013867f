import { stat } from "node:fs/promises";
import path from "node:path";
import type { ServerDeps } from "../deps";
import { importJourneys, type JourneyImport } from "./importJourneys";
import type { PutObject } from "./pictures";

/**
 * At start: a database without journeys gets every journey of `settings.contentDir`, so that a
 * new user finds journeys to start. A database that has journeys is left alone; operators
 * update content with the command line. Gives null when nothing was imported.
 */
export async function importContentIfEmpty(deps: ServerDeps, putObject: PutObject): Promise<JourneyImport[] | null> {
  if ((await deps.store.query("journeys")).length > 0) return null;
  const journeysDir = path.join(deps.settings.contentDir, "journeys");
  const found = await stat(journeysDir).catch(() => null);
  if (!found?.isDirectory()) {
    deps.log.warn({ contentDir: deps.settings.contentDir }, "the database has no journeys and CONTENT_DIR holds no journeys folder; nothing to import");
    return null;
  }
  return importJourneys(deps, deps.settings.contentDir, putObject);
}
