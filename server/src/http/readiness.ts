import type { FastifyInstance } from "fastify";
import { WendaroError } from "@wendaro/protocol";

/**
 * Until the returned call marks the server ready (its content imported), every request,
 * `/healthz` included, is refused with `unavailable` (503), so that neither a load balancer
 * nor a first visitor sees a server without its journeys.
 */
export function readinessGate(app: FastifyInstance): () => void {
  let ready = false;
  app.addHook("onRequest", (_request, _reply, done) => {
    done(ready ? undefined : new WendaroError("unavailable", "The server is starting; try again in a moment.", { retryAfterSeconds: 1 }));
  });
  return () => {
    ready = true;
  };
}
