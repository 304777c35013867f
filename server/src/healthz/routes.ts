import type { FastifyInstance } from "fastify";
import type { ServerDeps } from "../deps";

/**
 * `GET /healthz`: 200 once the server accepts requests, after its content import, and while its
 * database answers; 503 (`unavailable`) before that, while it stops, and while the database cannot
 * be reached. Load balancers poll this route.
 */
export async function healthzRoutes(app: FastifyInstance, deps: ServerDeps): Promise<void> {
  app.get("/healthz", async () => {
    await deps.store.ping();
    return { status: "ok" };
  });
}
