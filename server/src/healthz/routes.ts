import type { FastifyInstance } from "fastify";

/** `GET /healthz`: 200 once the server accepts requests. */
export async function healthzRoutes(app: FastifyInstance): Promise<void> {
  app.get("/healthz", async () => ({ status: "ok" }));
}
