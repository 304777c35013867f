/*
 * Registers the auth endpoints one after another on a single Fastify instance, all from the same
 * deps.
 */
import type { FastifyInstance } from "fastify";
import type { ServerDeps } from "../deps";
import { accountPasswordRoutes } from "./accountPassword";
import { credentialSignInRoute } from "./federated/credentialSignIn";
import type { PasswordHasher } from "./passwords";
import { refreshRoute } from "./refresh";
import { signInRoute } from "./signIn";
import { signOutRoute } from "./signOut";
import { signUpRoute } from "./signUp";

/** Every route under /v1/auth. */
export async function authRoutes(app: FastifyInstance, deps: ServerDeps & { passwords: PasswordHasher }): Promise<void> {
  await signUpRoute(app, deps);
  await signInRoute(app, deps);
  await refreshRoute(app, deps);
  await signOutRoute(app, deps);
  // Builds one credential verifier at registration, so the provider key sets it caches serve every
  // later request.
  await credentialSignInRoute(app, deps);
  await accountPasswordRoutes(app, deps);
}
