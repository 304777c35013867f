import type { AddressInfo } from "node:net";
import { buildServer, type BuildOptions, type BuiltServer, type PlatformDeps } from "./app";
import { importContentIfEmpty } from "./content/importContentIfEmpty";
import type { Settings } from "./deps";
import { loadSettings } from "./settings";
import { startOrphanSweeper, startRecordSweeper, startUnlockSweeper } from "./upkeep";
import { backfillSignatures } from "./upkeep/signatureBackfill";

export { buildServer, type BuiltServer, type PlatformDeps } from "./app";
export { loadSettings, SettingsError, REPO_ROOT } from "./settings";
export { createTokenService, setUserDisabled, signInWithIdentity } from "./auth";
export { listCrashReports } from "./crashReports/crashReports";
export { putObject } from "./files/files";
export { createClock, type SettableClock } from "./clock";
export type { ServerDeps, Settings } from "./deps";

export interface StartOptions extends BuildOptions {
  /** Import the journeys of CONTENT_DIR into an empty database at start (default true). */
  importContent?: boolean;
  /** Run the unlocking sweep at start and every UNLOCK_SWEEP_SECONDS (default true). */
  sweepUnlocks?: boolean;
  /** Remove ended records at start and every RECORD_SWEEP_SECONDS (default true). */
  sweepRecords?: boolean;
  /** Run the sweep of unreferenced passport pictures at start and every ORPHAN_SWEEP_SECONDS (default true). */
  sweepOrphans?: boolean;
}

export interface RunningServer {
  /** The address it listens on, such as http://127.0.0.1:8080. */
  url: string;
  deps: PlatformDeps;
  clock: BuiltServer["clock"];
  putObject: BuiltServer["putObject"];
  /** Stops taking new work, finishes what it holds, closes the store. */
  close(): Promise<void>;
}

/**
 * Starts the server and resolves once it accepts requests: it listens first (to learn its port
 * when given port 0), answers 503 while the content import runs, and opens once it is done. Given settings are used as they
 * are; given overrides are applied over the settings of the environment.
 */
export async function startServer(settingsOrOverrides: Settings | Partial<Settings> = {}, options: StartOptions = {}): Promise<RunningServer> {
  const settings = isComplete(settingsOrOverrides) ? settingsOrOverrides : { ...(await loadSettings()), ...settingsOrOverrides };
  const built = await buildServer(settings, options);
  let stopSweeper: (() => Promise<void>) | null = null;
  let stopRecordSweeper: (() => Promise<void>) | null = null;
  let stopOrphanSweeper: (() => Promise<void>) | null = null;
  try {
    await built.app.listen({ port: settings.port, host: settings.host });
    const { port } = built.app.server.address() as AddressInfo;
    if (settings.port === 0 && settings.publicUrl.endsWith(":0")) {
      settings.publicUrl = settings.publicUrl.replace(/:0$/, `:${port}`);
    }
    if (options.importContent ?? true) await importContentIfEmpty(built.deps, built.putObject);
    await backfillSignatures(built.deps);
    built.markReady();
    if (options.sweepUnlocks ?? true) stopSweeper = startUnlockSweeper(built.deps);
    if (options.sweepRecords ?? true) stopRecordSweeper = startRecordSweeper(built.deps);
    if (options.sweepOrphans ?? true) stopOrphanSweeper = startOrphanSweeper(built.deps);
  } catch (error) {
    await built.close();
    throw error;
  }
  const { port } = built.app.server.address() as AddressInfo;
  const host = settings.host.includes(":") ? `[${settings.host}]` : settings.host;
  return {
    url: `http://${host === "0.0.0.0" ? "localhost" : host}:${port}`,
    deps: built.deps,
    clock: built.clock,
    putObject: built.putObject,
    async close() {
      await stopSweeper?.();
      await stopRecordSweeper?.();
      await stopOrphanSweeper?.();
      await built.close();
    },
  };
}

function isComplete(value: Settings | Partial<Settings>): value is Settings {
  return value.tokenSecret !== undefined && value.dataDir !== undefined && value.database !== undefined && value.google !== undefined;
}
