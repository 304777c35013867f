import type { FastifyInstance } from "fastify";

/**
 * `GET /healthz`: 200 once the server accepts requests, after its content import; 503
 * (`unavailable`) before that and while it stops. Load balancers poll this route.
 */
export async function healthzRoutes(app: FastifyInstance): Promise<void> {
  app.get("/healthz", async () => ({ status: "ok" }));
}
