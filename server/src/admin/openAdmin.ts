import pino from "pino";
import { WendaroError } from "@wendaro/protocol";
import { createTokenService } from "../auth";
import { idTokenKey } from "../auth/idTokenKey";
import { deferredTokenService } from "../auth/tokens";
import { createClock } from "../clock";
import { filePutter } from "../content/pictures";
import { listCrashReports } from "../crashReports/crashReports";
import type { ServerDeps } from "../deps";
import { objectStoreFor } from "../files/objectStoreFor";
import { setUserDisabled } from "../auth/users";
import { REDACT_PATHS } from "../logging";
import { loadSettings } from "../settings";
import { maskedUrl } from "../store/postgres/maskedUrl";
import { openDatabase } from "../store/openStore";
import type { AdminContext } from "./commands";
import { copyToPostgres } from "./copyToPostgres";
import { deleteAccountByEmail, exportAccountToFile } from "../account/byEmail";
import { openSqliteSource } from "./sqliteSource";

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
  const database = await openDatabase(settings.database, { clock, log, besideServer: true });
  const { store } = database;
  const objects = objectStoreFor(database, settings.dataDir);
  const deps: ServerDeps = {
    settings,
    store,
    log,
    clock,
    // No command signs a token today; the database's signing key is neither read nor made unless one does.
    tokens: deferredTokenService(async () => createTokenService({ tokenSecret: await idTokenKey(settings, database), idTokenTtlSeconds: settings.idTokenTtlSeconds })),
    afterWrite: [],
    onUserCreated: [],
    functions: new Map(),
  };
  return {
    deps,
    putObject: filePutter(deps, objects),
    setUserDisabled: (email, disabled) => setUserDisabled(store, email, disabled),
    listCrashReports: (limit) => listCrashReports(store, limit),
    deleteAccount: (email) => deleteAccountByEmail({ store, objects, clock, log }, email),
    exportAccount: (email, file) => exportAccountToFile({ store, objects, clock }, email, file),
    async copyToPostgres(sqliteDataDir) {
      const target = settings.database;
      if (target.engine !== "postgres" || database.engine !== "postgres") {
        throw new WendaroError("failed-precondition", "copy-to-postgres copies into the database of DATABASE_URL, which must be a postgres://... address.");
      }
      const source = openSqliteSource(sqliteDataDir);
      try {
        return { target: maskedUrl(target.url), ...(await copyToPostgres(source, database.sql)) };
      } finally {
        source.close();
      }
    },
    close: () => store.close(),
  };
}
