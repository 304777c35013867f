import type { FastifyInstance } from "fastify";
import { credentialSignInSchema, type SessionJson } from "@wendaro/protocol";
import type { ServerDeps } from "../../deps";
import { BODY_LIMITS } from "../../http/limits";
import { signInWithIdentity } from "../signInWithIdentity";
import { verifyAppleCredential } from "./apple";
import type { CredentialSignInBody } from "./credentialSignInBody";
import { verifyFacebookCredential } from "./facebook";
import { verifyGoogleCredential } from "./google";
import type { FederatedIdentity } from "./identity";
import { IdTokenVerifier } from "./idToken";

/**
 * `POST /v1/auth/sign-in-with-credential`: a Google or Apple id token, or a Facebook access token,
 * is checked with its provider and signs in the one Wendaro user of that provider identity,
 * creating it on first use.
 */
export async function credentialSignInRoute(app: FastifyInstance, deps: ServerDeps): Promise<void> {
  const idTokens = new IdTokenVerifier(deps.clock);
  const { settings } = deps;

  const verify: Record<CredentialSignInBody["provider"], (body: CredentialSignInBody) => Promise<FederatedIdentity>> = {
    google: (body) => verifyGoogleCredential(body, settings.google, idTokens),
    apple: (body) => verifyAppleCredential(body, settings.apple, idTokens),
    facebook: (body) => verifyFacebookCredential(body, settings.facebook, deps.log),
  };

  app.post("/v1/auth/sign-in-with-credential", { bodyLimit: BODY_LIMITS.auth }, async (request): Promise<SessionJson> => {
    const body = credentialSignInSchema.parse(request.body);
    const identity = await verify[body.provider](body);
    const session = await signInWithIdentity(deps, identity);
    request.log.debug({ provider: identity.provider, uid: session.user.uid }, "signed in with a provider credential");
    return session;
  });
}
