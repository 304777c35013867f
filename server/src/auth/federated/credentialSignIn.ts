import type { FastifyInstance } from "fastify";
import { credentialSignInSchema, type SessionJson } from "@wendaro/protocol";
import type { ServerDeps } from "../../deps";
import { BODY_LIMITS } from "../../http/limits";
import { signInWithIdentity } from "../signInWithIdentity";
import { credentialVerifier } from "./verifyCredential";

/**
 * `POST /v1/auth/sign-in-with-credential`: a Google or Apple id token, a Facebook access token or Limited Login id token,
 * is checked with its provider and signs in the one Wendaro user of that provider identity,
 * creating it on first use.
 */
export async function credentialSignInRoute(app: FastifyInstance, deps: ServerDeps): Promise<void> {
  const verify = credentialVerifier(deps);

  app.post("/v1/auth/sign-in-with-credential", { bodyLimit: BODY_LIMITS.auth }, async (request): Promise<SessionJson> => {
    const body = credentialSignInSchema.parse(request.body);
    const identity = await verify(body);
    const session = await signInWithIdentity(deps, identity);
    request.log.debug({ provider: identity.provider, uid: session.user.uid }, "signed in with a provider credential");
    return session;
  });
}
