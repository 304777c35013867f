import Fastify, { LogController, type FastifyInstance } from "fastify";
import { WendaroError, type UploadAnswer } from "@wendaro/protocol";
import { accountRoutes } from "./account/routes";
import { refuseDeletedAccounts } from "./account/removedAccounts";
import { appLinksRoutes } from "./appLinks/routes";
import { authRoutes, createTokenService } from "./auth";
import { idTokenKey } from "./auth/idTokenKey";
import { createPasswordHasher, type PasswordHasher } from "./auth/passwords";
import { callCreateCalendarFeed, callRevokeCalendarFeed } from "./calendar/feedFunctions";
import { calendarRoutes } from "./calendar/routes";
import { createClock, type SettableClock } from "./clock";
import { crashReportsRoutes } from "./crashReports/routes";
import type { CallableFunction, ServerDeps, Settings } from "./deps";
import { documentsRoutes } from "./documents/routes";
import { putObject } from "./files/files";
import type { ObjectStore } from "./files/objectStore";
import { objectStoreFor } from "./files/objectStoreFor";
import { filesRoutes } from "./files/routes";
import { callCreateInvitation } from "./functions/createInvitation";
import { callJoinJourney } from "./functions/joinJourney";
import { functionsRoutes } from "./functions/routes";
import { guideRoutes } from "./guide/routes";
import { healthzRoutes } from "./healthz/routes";
import { compressionPlugin } from "./http/compression";
import { errorsPlugin, notFoundPlugin } from "./http/errors";
import { answerFrameworkError, answerParserRefusal } from "./http/parserRefusals";
import { refuseDeepBodies } from "./http/bodyNesting";
import { BODY_LIMITS } from "./http/limits";
import { trustProxyOption } from "./http/trustedProxies";
import { readinessGate } from "./http/readiness";
import { requestLogPlugin } from "./http/requestLog";
import { listenRoutes } from "./listen";
import { loggerOptions } from "./logging";
import { memoryBookRoutes } from "./memoryBook/routes";
import { openDatabase } from "./store/openStore";
import { metricsRoutes } from "./metrics/routes";
import { requestMetricsPlugin } from "./metrics/requestMetrics";
import { registerUpkeep } from "./upkeep";
import { webRoutes } from "./web/routes";

export interface BuildOptions {
  /** Where log lines go (standard output when absent). */
  logStream?: NodeJS.WritableStream;
  /** The clock the server follows; a fresh settable wall clock when absent. */
  clock?: SettableClock;
}

/** The server's dependencies with the file store's object engine and the password hashing pool. */
export type PlatformDeps = ServerDeps & { objects: ObjectStore; passwords: PasswordHasher };

export interface BuiltServer {
  app: FastifyInstance;
  deps: PlatformDeps;
  clock: SettableClock;
  /** Stores an object in the file store and gives its download address (content import). */
  putObject(objectPath: string, bytes: Uint8Array): Promise<UploadAnswer>;
  /** Opens the server to requests; until then each is answered 503 (`unavailable`). */
  markReady(): void;
  /** Closes the server (finishing the requests it holds), then the store. */
  close(): Promise<void>;
}

type Plugin = (app: FastifyInstance, deps: PlatformDeps) => Promise<void>;

/** Every group of routes, each in its own encapsulated scope. */
const PLUGINS: Plugin[] = [
  healthzRoutes,
  authRoutes,
  documentsRoutes,
  listenRoutes,
  filesRoutes,
  functionsRoutes,
  crashReportsRoutes,
  guideRoutes,
  calendarRoutes,
  accountRoutes,
  appLinksRoutes,
  memoryBookRoutes,
  metricsRoutes,
];

/** The callable functions, served by `functionsRoutes` at POST /v1/functions/{name}. */
const FUNCTIONS: Record<string, CallableFunction> = {
  callCreateInvitation,
  callJoinJourney,
  callCreateCalendarFeed,
  callRevokeCalendarFeed,
};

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
    // X-Forwarded-For is read only from the trusted proxies, and only their hops of it.
    trustProxy: trustProxyOption(settings.trustedProxies),
    // Refusals of Node's parser and of the router answer in the wire's error form too.
    clientErrorHandler: answerParserRefusal,
    frameworkErrors: answerFrameworkError,
    // One line per request, at the level of its answer (`requestLogPlugin`).
    logController: new LogController({ disableRequestLogging: true }),
  });
  const database = await openDatabase(settings.database, { clock, log: app.log });
  const { store } = database;
  let tokenSecret: Uint8Array;
  try {
    tokenSecret = await idTokenKey(settings, database);
  } catch (error) {
    await store.close();
    throw error;
  }
  const objects = objectStoreFor(database, settings.dataDir);
  const deps: PlatformDeps = {
    settings,
    store,
    log: app.log,
    clock,
    // Id tokens follow the wall clock, not the settable one: tests move that one for upkeep.
    tokens: refuseDeletedAccounts(createTokenService({ tokenSecret, idTokenTtlSeconds: settings.idTokenTtlSeconds }), store),
    afterWrite: [],
    onUserCreated: [],
    functions: new Map(Object.entries(FUNCTIONS)),
    objects,
    passwords: createPasswordHasher(settings.hashThreads),
  };
  // The server's upkeep: hooks into writes and user creation.
  registerUpkeep(deps);

  // From the start of shutdown on, each answer closes its connection, so that keep-alive
  // connections of requests still in progress end once those are answered.
  let closing = false;
  app.addHook("preClose", async () => {
    closing = true;
  });
  // The hooks every request runs are callbacks, not promises: a request saves a promise and a turn each.
  app.addHook("onRequest", (_request, _reply, done) => {
    done(closing ? new WendaroError("unavailable", "The server is stopping; try again in a moment.") : undefined);
  });
  // A write is answered only once the live listeners it reaches have been sent its snapshots
  // (held back only while fan-out processes are still delivering earlier commits).
  app.addHook("onSend", (request, reply, payload, done) => {
    if (closing) reply.header("connection", "close");
    const delivered = request.method === "GET" || request.method === "HEAD" ? null : deps.liveDelivery?.settled();
    if (delivered) delivered.then(() => done(null, payload), done);
    else done(null, payload);
  });
  // A download still streaming when the shutdown began ends on a keep-alive connection that
  // is no longer idle-closed: close that connection once its answer is out.
  app.addHook("onResponse", (request, _reply, done) => {
    if (closing) request.raw.socket?.end();
    done();
  });
  requestLogPlugin(app);
  requestMetricsPlugin(app);
  const markReady = readinessGate(app);

  try {
    // Before every route: the compression hook is attached to routes as they are declared.
    await compressionPlugin(app);
    await errorsPlugin(app);
    refuseDeepBodies(app);
    for (const plugin of PLUGINS) await app.register(async (scope) => plugin(scope, deps));
    await (settings.webDir ? webRoutes(app, { webDir: settings.webDir }) : notFoundPlugin(app));
    await app.ready();
  } catch (error) {
    await deps.passwords.close();
    await store.close();
    throw error;
  }

  return {
    app,
    deps,
    clock,
    putObject: (objectPath, bytes) => putObject({ store, objects, settings, now: () => clock.now() }, objectPath, bytes),
    markReady,
    async close() {
      try {
        await app.close();
      } finally {
        await deps.passwords.close();
        await store.close();
      }
    },
  };
}
