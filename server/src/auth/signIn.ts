/*
 * Registers the password sign-in endpoint, which works in two store transactions with the slow
 * steps between them. The first counts the attempt and looks up the user; then any hold is waited
 * out and the password verified with no transaction open. Only a correct password reaches the
 * second, which settles the attempt through `admitted` and starts the refresh token's family in
 * the same commit.
 */
import { setTimeout as sleep } from "node:timers/promises";
import type { FastifyInstance } from "fastify";
import { WendaroError, credentialsSchema, type SessionJson } from "@wendaro/protocol";
import type { ServerDeps } from "../deps";
import { BODY_LIMITS } from "../http/limits";
import type { PasswordHasher } from "./passwords";
import { admitSignIn, signInSucceeded, type SignInAttempt } from "./rateLimits";
import { sessionFor, startFamily } from "./sessions";
import { TABLES, checkEmail, emailKey, refuseDisabled, userByEmail, type UserRecord } from "./users";
import { metrics } from "../metrics/metrics";

/** `POST /v1/auth/sign-in`: e-mail and password, throttled as `SIGN_IN_POLICY` says. */
export async function signInRoute(app: FastifyInstance, deps: ServerDeps & { passwords: PasswordHasher }): Promise<void> {
  const { store, clock } = deps;

  app.post("/v1/auth/sign-in", { bodyLimit: BODY_LIMITS.auth }, async (request): Promise<SessionJson> => {
    const body = credentialsSchema.parse(request.body);
    const email = checkEmail(body.email);
    const attempt: SignInAttempt = { account: emailKey(email), address: request.ip };

    // The attempt is counted as a failure when admitted; that commits before the password is checked.
    const { user, admitted } = await store.transaction(async (tx) => ({
      admitted: await admitSignIn(tx, attempt, clock.now()),
      user: await userByEmail(tx, email),
    }));
    if (admitted.holdMs > 0) await sleep(admitted.holdMs);
    // A user whose record has no password skips the hasher and ends as a wrong password, not as an
    // unknown e-mail.
    const passwordOk = user?.password ? await deps.passwords.verify(body.password, user.password) : false;
    if (!user || !passwordOk) {
      metrics.signInRefusals.inc({ reason: user ? "wrong-password" : "unknown-email" });
      request.log.debug({ reason: user ? "wrong password" : "unknown e-mail" }, "sign-in refused");
      throw user
        ? new WendaroError("auth/wrong-password", "The password is wrong.")
        : new WendaroError("auth/user-not-found", "No account has this e-mail address; sign up first.");
    }

    const refreshToken = await store.transaction(async (tx) => {
      // Read again because the account may have been disabled during the hold or the password
      // check.
      const fresh = (await tx.records(TABLES.users).get<UserRecord>(user.uid)) ?? user;
      // Throws before `signInSucceeded`, so a disabled user's attempt stays counted as a failure
      // even with the right password.
      refuseDisabled(fresh);
      await signInSucceeded(tx, attempt, admitted, clock.now());
      return startFamily(tx, user.uid, clock.now());
    });
    request.log.debug({ uid: user.uid }, "user signed in");
    return sessionFor(deps.tokens, user, refreshToken);
  });
}
