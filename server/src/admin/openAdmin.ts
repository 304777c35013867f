import path from "node:path";
import pino from "pino";
import { createTokenService } from "../auth";
import { createClock } from "../clock";
import { filePutter } from "../content/pictures";
import { listCrashReports } from "../crashReports/crashReports";
import type { ServerDeps } from "../deps";
import { createFolderObjectStore } from "../files/folderStore";
import { setUserDisabled } from "../auth/users";
import { REDACT_PATHS } from "../logging";
import { loadSettings } from "../settings";
import { openStore } from "../store/openStore";
import type { AdminContext } from "./commands";

type Env = Record<string, string | undefined>;

/**
 * Opens what the commands reach over the server's own database and file store, with the
 * server's settings from the environment. Log lines go to standard error, so that standard
 * output holds only the commands' answers.
 */
export async function openAdmin(env: Env = process.env): Promise<AdminContext & { close(): Promise<void> }> {
  const settings = await loadSettings(env);
  const clock = createClock();
  // Warnings and worse unless LOG_LEVEL asks for more: the commands print their own answers.
  const level = env.LOG_LEVEL?.trim() ? settings.logLevel : "warn";
  const log = pino({ level, redact: { paths: REDACT_PATHS, censor: "[Redacted]" } }, pino.destination(2));
  const store = await openStore(settings.database, { clock, log });
  const objects = createFolderObjectStore(path.join(settings.dataDir, "objects"));
  const deps: ServerDeps = {
    settings,
    store,
    log,
    clock,
    tokens: createTokenService(settings),
    afterWrite: [],
    onUserCreated: [],
    functions: new Map(),
  };
  return {
    deps,
    putObject: filePutter(deps, objects),
    setUserDisabled: (email, disabled) => setUserDisabled(store, email, disabled),
    listCrashReports: (limit) => listCrashReports(store, limit),
    close: () => store.close(),
  };
}
