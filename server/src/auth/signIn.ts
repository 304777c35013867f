import type { FastifyInstance } from "fastify";
import { WendaroError, credentialsSchema, type SessionJson } from "@wendaro/protocol";
import type { ServerDeps } from "../deps";
import { BODY_LIMITS } from "../http/limits";
import { verifyPassword } from "./passwords";
import { assertSignInAllowed, clearEmailFailures, recordSignInFailure, type FailureKeys } from "./rateLimits";
import { sessionFor, startFamily } from "./sessions";
import { TABLES, checkEmail, emailKey, refuseDisabled, userByEmail, type UserRecord } from "./users";

/** `POST /v1/auth/sign-in`: e-mail and password; failures count against the e-mail and the client address. */
export async function signInRoute(app: FastifyInstance, deps: ServerDeps): Promise<void> {
  const { store, clock } = deps;

  app.post("/v1/auth/sign-in", { bodyLimit: BODY_LIMITS.auth }, async (request): Promise<SessionJson> => {
    const body = credentialsSchema.parse(request.body);
    const email = checkEmail(body.email);
    const keys: FailureKeys = { email: emailKey(email), address: request.ip };

    const user = await store.transaction(async (tx) => {
      await assertSignInAllowed(tx, keys, clock.now());
      return userByEmail(tx, email);
    });
    const passwordOk = user?.password ? await verifyPassword(body.password, user.password) : false;
    if (!user || !passwordOk) {
      // The failure is counted in its own transaction, which commits before the refusal.
      await store.transaction((tx) => recordSignInFailure(tx, keys, clock.now()));
      request.log.info({ reason: user ? "wrong password" : "unknown e-mail" }, "sign-in refused");
      throw user
        ? new WendaroError("auth/wrong-password", "The password is wrong.")
        : new WendaroError("auth/user-not-found", "No account has this e-mail address; sign up first.");
    }

    const refreshToken = await store.transaction(async (tx) => {
      const fresh = (await tx.records(TABLES.users).get<UserRecord>(user.uid)) ?? user;
      refuseDisabled(fresh);
      await clearEmailFailures(tx, keys.email);
      return startFamily(tx, user.uid, clock.now());
    });
    request.log.info({ uid: user.uid }, "user signed in");
    return sessionFor(deps.tokens, user, refreshToken);
  });
}
