import type { FastifyInstance } from "fastify";
import { metrics } from "./metrics";

/** Times every request by its route's pattern (never its address, which holds ids and tokens) and status. */
export function requestMetricsPlugin(app: FastifyInstance): void {
  app.addHook("onResponse", (request, reply, done) => {
    const route = request.routeOptions.url ?? "unmatched";
    metrics.requests.observe({ method: request.method, route, status: String(reply.statusCode) }, reply.elapsedTime / 1000);
    done();
  });
}
