import type { FastifyInstance } from "fastify";
import { ACCOUNT_PASSWORD_ROUTE, WendaroError, setPasswordSchema, type PasswordStatusJson } from "@wendaro/protocol";
import type { ServerDeps } from "../deps";
import type { Transaction } from "../store/types";
import { BODY_LIMITS } from "../http/limits";
import { requireSignIn } from "../http/signedIn";
import { MIN_PASSWORD_LENGTH, type PasswordHasher } from "./passwords";
import { TABLES, emailKey, type UserRecord } from "./users";

function statusOf(user: UserRecord): PasswordStatusJson {
  return { email: user.email, hasPassword: user.password !== null };
}

async function userOf(deps: ServerDeps, uid: string): Promise<UserRecord> {
  const user = await deps.store.transaction((tx) => tx.records(TABLES.users).get<UserRecord>(uid));
  if (!user) throw new WendaroError("unauthenticated", "This account no longer exists; sign in again.");
  return user;
}

/** The e-mail the account's password will sign in with; throws when the account cannot take a password. */
function passwordEmail(user: UserRecord, owner: string | null): string {
  if (user.password !== null) {
    throw new WendaroError("failed-precondition", "This account already has a password: sign in with your e-mail and that password.");
  }
  if (user.email === null) {
    throw new WendaroError("failed-precondition", "Your sign-in provider gave Wendaro no e-mail address, so this account cannot have a password; keep signing in with the provider.");
  }
  if (owner !== null && owner !== user.uid) {
    throw new WendaroError("auth/email-already-in-use", `Another Wendaro account already signs in with ${user.email} and a password; sign in to that one instead.`);
  }
  return user.email;
}

/** The user whose password account has this e-mail, if any. */
function emailOwner(tx: Transaction, email: string | null): Promise<string | null> {
  return email === null ? Promise.resolve(null) : tx.records(TABLES.emails).get<string>(emailKey(email));
}

/**
 * `GET /v1/auth/password` tells whether the caller's account has a password; `POST` sets one
 * for an account made with a provider (Apple, Google, Facebook), so that its e-mail (the one the
 * provider vouched for) and that password sign in on every platform, where that provider may
 * not be offered. An account that has a password keeps it: this is no way to change one.
 */
export async function accountPasswordRoutes(app: FastifyInstance, deps: ServerDeps & { passwords: PasswordHasher }): Promise<void> {
  await app.register(async (scope) => {
    requireSignIn(scope, deps);

    scope.get(ACCOUNT_PASSWORD_ROUTE, async (request): Promise<PasswordStatusJson> => statusOf(await userOf(deps, request.uid)));

    scope.post(ACCOUNT_PASSWORD_ROUTE, { bodyLimit: BODY_LIMITS.auth }, async (request): Promise<PasswordStatusJson> => {
      const body = setPasswordSchema.parse(request.body);
      if (body.password.length < MIN_PASSWORD_LENGTH) {
        throw new WendaroError("auth/weak-password", `Use a password of at least ${MIN_PASSWORD_LENGTH} characters.`);
      }
      const before = await userOf(deps, request.uid);
      passwordEmail(before, await deps.store.transaction((tx) => emailOwner(tx, before.email)));
      const password = await deps.passwords.hash(body.password);
      const user = await deps.store.transaction(async (tx) => {
        // Checked again inside the transaction: a sign-up with the same e-mail may have raced.
        const fresh = await tx.records(TABLES.users).get<UserRecord>(request.uid);
        if (!fresh) throw new WendaroError("unauthenticated", "This account no longer exists; sign in again.");
        const email = passwordEmail(fresh, await emailOwner(tx, fresh.email));
        const updated: UserRecord = { ...fresh, password };
        await tx.records(TABLES.users).put(updated.uid, updated);
        await tx.records(TABLES.emails).put(emailKey(email), updated.uid);
        return updated;
      });
      request.log.info({ uid: user.uid }, "password set for a provider account");
      return statusOf(user);
    });
  });
}
