/*
 * Rotates a refresh token in one transaction and, once that has committed, either signs a new id
 * token or refuses.
 */
import type { FastifyInstance } from "fastify";
import { refreshSchema, type SessionJson } from "@wendaro/protocol";
import type { ServerDeps } from "../deps";
import { BODY_LIMITS } from "../http/limits";
import { invalidRefreshToken, rotateRefreshToken, sessionFor } from "./sessions";

/** `POST /v1/auth/refresh`: a new id token, and the refresh token rotates. */
export async function refreshRoute(app: FastifyInstance, deps: ServerDeps): Promise<void> {
  app.post("/v1/auth/refresh", { bodyLimit: BODY_LIMITS.auth }, async (request): Promise<SessionJson> => {
    const { refreshToken } = refreshSchema.parse(request.body);
    const outcome = await deps.store.transaction((tx) => rotateRefreshToken(tx, refreshToken, deps.clock.now()));
    // Reuse is returned from the transaction, not thrown: a throw in there would undo the family's
    // revocation.
    if ("reusedBy" in outcome) {
      request.log.warn({ uid: outcome.reusedBy }, "a used refresh token was presented again; its session family is revoked");
      throw invalidRefreshToken();
    }
    // The presented token is already marked used here, so sending it again revokes the family.
    return sessionFor(deps.tokens, outcome.user, outcome.refreshToken);
  });
}
