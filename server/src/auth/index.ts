import type { FastifyInstance } from "fastify";
import type { ServerDeps } from "../deps";
import { credentialSignInPlugin } from "./federated/credentialSignIn";
import { refreshRoute } from "./refresh";
import { signInRoute } from "./signIn";
import { signOutRoute } from "./signOut";
import { signUpRoute } from "./signUp";

export { createTokenService, type TokenService } from "./tokens";
export { setUserDisabled } from "./users";
export { signInWithIdentity } from "./signInWithIdentity";

/** Every route under /v1/auth. */
export async function authPlugin(app: FastifyInstance, deps: ServerDeps): Promise<void> {
  await signUpRoute(app, deps);
  await signInRoute(app, deps);
  await refreshRoute(app, deps);
  await signOutRoute(app, deps);
  await credentialSignInPlugin(app, deps);
}
