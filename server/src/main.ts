import { changedSettings } from "./changedSettings";
import { SettingsError, loadSettings, startServer, type RunningServer } from "./index";

/** How long requests in progress may take to finish once a stop is asked for. */
const STOP_GRACE_MS = 15_000;

/** `npm start`: the server with the settings of the environment, until SIGTERM or SIGINT. */
async function main(): Promise<void> {
  let server: RunningServer;
  try {
    server = await startServer(await loadSettings());
  } catch (error) {
    console.error(error instanceof SettingsError ? error.message : `Wendaro could not start: ${(error as Error).message ?? String(error)}`);
    process.exit(1);
  }
  server.deps.log.info({ settings: changedSettings(process.env) }, "Wendaro started; settings that differ from their defaults");
  console.log(`Wendaro listening on ${server.url}`);

  let stopping = false;
  const stop = (signal: NodeJS.Signals): void => {
    if (stopping) return;
    stopping = true;
    server.deps.log.info({ signal }, "stopping: finishing the requests in progress");
    setTimeout(() => {
      server.deps.log.error({ graceMs: STOP_GRACE_MS }, "requests still in progress after the grace period; exiting anyway");
      process.exit(1);
    }, STOP_GRACE_MS).unref();
    server
      .close()
      .then(() => process.exit(0))
      .catch((error: unknown) => {
        server.deps.log.error({ err: error }, "the server did not stop cleanly");
        process.exit(1);
      });
  };
  process.on("SIGTERM", stop);
  process.on("SIGINT", stop);
}

void main();
