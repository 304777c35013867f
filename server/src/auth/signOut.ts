import type { FastifyInstance } from "fastify";
import { refreshSchema } from "@wendaro/protocol";
import type { ServerDeps } from "../deps";
import { BODY_LIMITS } from "../http/limits";
import { revokeRefreshToken } from "./sessions";

/**
 * `POST /v1/auth/sign-out`: revokes the session of the refresh token and ends its user's live
 * connections on every instance; 204 whether or not it was still valid.
 */
export async function signOutRoute(app: FastifyInstance, deps: ServerDeps): Promise<void> {
  app.post("/v1/auth/sign-out", { bodyLimit: BODY_LIMITS.auth }, async (request, reply) => {
    const { refreshToken } = refreshSchema.parse(request.body);
    await deps.store.transaction((tx) => revokeRefreshToken(tx, refreshToken, deps.clock.now()));
    return reply.status(204).send();
  });
}
