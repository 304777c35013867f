import websocket from "@fastify/websocket";
import type { FastifyInstance } from "fastify";
import type { ServerDeps } from "../deps";
import { ListenConnection } from "./connection";
import { ListenerHub } from "./hub";
import { LISTEN_LIMITS } from "./limits";

/** Live listeners: `GET /v1/listen` upgrades to a WebSocket speaking the listen messages. */
export async function listenRoutes(app: FastifyInstance, deps: ServerDeps): Promise<void> {
  await app.register(websocket, { options: { maxPayload: LISTEN_LIMITS.maxMessageBytes, perMessageDeflate: false } });

  const hub = new ListenerHub(deps.store, (error) => deps.log.error({ err: error }, "a live snapshot could not be sent"));
  const connections = new Set<ListenConnection>();

  const pinger = setInterval(() => {
    for (const connection of connections) connection.heartbeat();
  }, LISTEN_LIMITS.pingIntervalMs);
  pinger.unref();

  app.addHook("onClose", async () => {
    clearInterval(pinger);
    hub.close();
  });

  app.get("/v1/listen", { websocket: true }, (socket, request) => {
    const connection = new ListenConnection(socket, deps, hub, request.log);
    connections.add(connection);
    socket.on("close", () => connections.delete(connection));
  });
}
