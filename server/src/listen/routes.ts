import websocket, { type WebsocketPluginOptions } from "@fastify/websocket";
import type { FastifyInstance } from "fastify";
import type { ServerDeps } from "../deps";
import { storeBackend } from "./backend";
import { ListenConnection } from "./connection";
import { ListenerHub } from "./hub";
import { ListenSocket } from "./listenSocket";
import { LISTEN_LIMITS } from "./limits";
import { ListenWorkerPool } from "./workerPool";
import { countInProcessDeliveries } from "../metrics/metrics";


/** The plugin's types ask for the module of `ws` as its class; the plugin only constructs the class it is given. */
type SocketClass = NonNullable<NonNullable<WebsocketPluginOptions["options"]>["WebSocket"]>;

/**
 * Live listeners: `GET /v1/listen` upgrades to a WebSocket speaking the listen messages. With
 * fan-out processes (`LISTEN_WORKERS` above 0) the upgrade, once past the server's hooks, is
 * handed with its socket to one of them; with none, this process holds every connection.
 */
export async function listenRoutes(app: FastifyInstance, deps: ServerDeps): Promise<void> {
  const connections = new Set<ListenConnection>();
  await app.register(websocket, {
    options: { maxPayload: LISTEN_LIMITS.maxMessageBytes, perMessageDeflate: false, WebSocket: ListenSocket as unknown as SocketClass },
    // At shutdown, every client held here is told to come back soon (1012), not closed bare.
    preClose: async () => {
      await Promise.all([...connections].map((connection) => connection.close(LISTEN_LIMITS.shutdownCloseGraceMs)));
    },
  });
  if (deps.settings.listenWorkers > 0) await workerRoutes(app, deps);
  else await inProcessRoutes(app, deps, connections);
}

async function inProcessRoutes(app: FastifyInstance, deps: ServerDeps, connections: Set<ListenConnection>): Promise<void> {
  const hub = new ListenerHub(deps.store, (error) => deps.log.error({ err: error }, "a live snapshot could not be sent"));
  const backend = storeBackend(deps);
  countInProcessDeliveries(() => hub.deliveries);

  const pinger = setInterval(() => {
    for (const connection of connections) connection.heartbeat();
  }, LISTEN_LIMITS.pingIntervalMs);
  pinger.unref();

  app.addHook("onClose", async () => {
    clearInterval(pinger);
    hub.close();
  });

  app.get("/v1/listen", { websocket: true }, (socket, request) => {
    new ListenConnection(socket, request.raw.socket, backend, hub, request.log, connections);
  });
}

async function workerRoutes(app: FastifyInstance, deps: ServerDeps): Promise<void> {
  const { listenWorkers, listenWorkersMin, listenConnectionsPerWorker, listenWorkerIdleSeconds } = deps.settings;
  const pool = await ListenWorkerPool.start(deps, {
    min: listenWorkersMin,
    max: listenWorkers,
    connectionsPerWorker: listenConnectionsPerWorker,
    idleMs: listenWorkerIdleSeconds * 1000,
  });
  deps.liveDelivery = pool;
  // The server's close waits for the connections handed to the processes to end: they are
  // closed first, and the processes stopped once the server has closed.
  app.addHook("preClose", async () => pool.drain());
  app.addHook("onClose", async () => pool.close());

  app.get(
    "/v1/listen",
    {
      websocket: true,
      // Past the server's hooks (readiness, shutdown), the upgrade goes to a fan-out process
      // before it is answered: that process makes the handshake and holds the connection.
      preHandler: async (request, reply) => {
        if (!request.ws) return;
        reply.hijack();
        pool.adopt(request.raw, request.raw.socket);
      },
    },
    (socket) => {
      // Not reached: every upgrade was handed on above.
      socket.terminate();
    },
  );
}
