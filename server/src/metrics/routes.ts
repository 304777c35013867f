import { timingSafeEqual } from "node:crypto";
import { WendaroError } from "@wendaro/protocol";
import type { FastifyInstance } from "fastify";
import type { ServerDeps } from "../deps";
import { collectProcessMetrics, metrics, registry } from "./metrics";

/**
 * `GET /metrics` in Prometheus's text format, only when `METRICS_TOKEN` is set, and then only
 * to `Authorization: Bearer {METRICS_TOKEN}`: anything else is answered 401. Without the
 * setting there is no such route (404, as any unknown address).
 */
export async function metricsRoutes(app: FastifyInstance, deps: ServerDeps): Promise<void> {
  const token = deps.settings.metricsToken;
  if (!token) return;
  collectProcessMetrics();
  const expected = Buffer.from(`Bearer ${token}`);
  app.get("/metrics", async (request, reply) => {
    const given = Buffer.from(request.headers.authorization ?? "");
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      throw new WendaroError("unauthenticated", "The metrics need Authorization: Bearer with the server's METRICS_TOKEN.");
    }
    metrics.databaseUp.set(await deps.store.ping().then(() => 1, () => 0));
    return reply.type(registry.contentType).send(await registry.metrics());
  });
}
