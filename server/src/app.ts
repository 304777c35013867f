import { mkdir } from "node:fs/promises";
import path from "node:path";
import Fastify, { type FastifyInstance } from "fastify";
import { WendaroError, type UploadAnswer } from "@wendaro/protocol";
import { authPlugin, createTokenService } from "./auth";
import { createClock, type SettableClock } from "./clock";
import { crashReportsPlugin } from "./crashReports/route";
import { documentsPlugin } from "./documents/plugin";
import { listenPlugin } from "./listen";
import type { ServerDeps, Settings } from "./deps";
import { createFolderObjectStore } from "./files/folderStore";
import { putObject } from "./files/files";
import type { ObjectStore } from "./files/objectStore";
import { filesPlugin } from "./files/routes";
import { functionsPlugin } from "./functions/route";
import { errorsPlugin, notFoundPlugin } from "./http/errors";
import { healthzPlugin } from "./http/healthz";
import { BODY_LIMITS } from "./http/limits";
import { loggerOptions } from "./logging";
import { openSqliteStore } from "./store/sqlite";
import type { Store } from "./store/types";
import { registerUpkeep } from "./upkeep";
import { webPlugin } from "./web/webPlugin";

export interface BuildOptions {
  /** Where log lines go (standard output when absent). */
  logStream?: NodeJS.WritableStream;
  /** The clock the server follows; a fresh settable wall clock when absent. */
  clock?: SettableClock;
}

/** The server's dependencies with the file store's object engine. */
export type PlatformDeps = ServerDeps & { objects: ObjectStore };

export interface BuiltServer {
  app: FastifyInstance;
  deps: PlatformDeps;
  clock: SettableClock;
  /** Stores an object in the file store and gives its download address (content import). */
  putObject(objectPath: string, bytes: Uint8Array): Promise<UploadAnswer>;
  /** Closes the server (finishing the requests it holds), then the store. */
  close(): Promise<void>;
}

type Plugin = (app: FastifyInstance, deps: PlatformDeps) => Promise<void>;

/** Every group of routes, each in its own encapsulated scope. */
const PLUGINS: Plugin[] = [
  healthzPlugin,
  authPlugin,
  documentsPlugin,
  listenPlugin,
  filesPlugin,
  functionsPlugin,
  crashReportsPlugin,
];

/** Opens the storage engine that DATABASE_URL names. */
export async function openStore(settings: Pick<Settings, "databaseUrl">, clock: SettableClock): Promise<Store> {
  if (settings.databaseUrl.startsWith("sqlite:")) {
    const file = settings.databaseUrl.slice("sqlite:".length);
    if (file !== ":memory:") await mkdir(path.dirname(file), { recursive: true });
    return openSqliteStore(file, { now: () => clock.now() });
  }
  throw new WendaroError("failed-precondition", "DATABASE_URL names PostgreSQL, which this build does not support yet; use sqlite:<file>.");
}

/** Assembles the server: its dependencies, then its plugins in one list. Nothing listens yet. */
export async function buildServer(settings: Settings, options: BuildOptions = {}): Promise<BuiltServer> {
  const clock = options.clock ?? createClock();
  const app = Fastify({
    logger: loggerOptions(settings.logLevel, options.logStream),
    bodyLimit: BODY_LIMITS.json,
    // Keep-alive connections are closed when idle at shutdown; requests in progress finish.
    forceCloseConnections: "idle",
    // New requests during shutdown are refused by the hook below, in the wire's error form.
    return503OnClosing: false,
  });
  const store = await openStore(settings, clock);
  const objects = createFolderObjectStore(path.join(settings.dataDir, "objects"));
  const deps: PlatformDeps = {
    settings,
    store,
    log: app.log,
    clock,
    // Id tokens follow the wall clock, not the settable one: tests move that one for upkeep.
    tokens: createTokenService(settings),
    afterWrite: [],
    onUserCreated: [],
    functions: new Map(),
    objects,
  };
  // The server's upkeep: hooks into writes and user creation, and the callable functions.
  registerUpkeep(deps);

  // From the start of shutdown on, each answer closes its connection, so that keep-alive
  // connections of requests still in progress end once those are answered.
  let closing = false;
  app.addHook("preClose", async () => {
    closing = true;
  });
  app.addHook("onRequest", async () => {
    if (closing) throw new WendaroError("unavailable", "The server is stopping; try again in a moment.");
  });
  app.addHook("onSend", async (_request, reply) => {
    if (closing) reply.header("connection", "close");
  });

  try {
    await errorsPlugin(app);
    for (const plugin of PLUGINS) await app.register(async (scope) => plugin(scope, deps));
    await (settings.webDir ? webPlugin(app, { webDir: settings.webDir }) : notFoundPlugin(app));
    await app.ready();
  } catch (error) {
    await store.close();
    throw error;
  }

  return {
    app,
    deps,
    clock,
    putObject: (objectPath, bytes) => putObject({ store, objects, settings, now: () => clock.now() }, objectPath, bytes),
    async close() {
      try {
        await app.close();
      } finally {
        await store.close();
      }
    },
  };
}
