import type { FastifyInstance } from "fastify";
import { WendaroError, credentialsSchema, type SessionJson } from "@wendaro/protocol";
import type { ServerDeps } from "../deps";
import { BODY_LIMITS } from "../http/limits";
import { MIN_PASSWORD_LENGTH, type PasswordHasher } from "./passwords";
import { sessionFor, startFamily } from "./sessions";
import { rememberAddress } from "./signInAddresses";
import { TABLES, checkEmail, createUser, emailKey } from "./users";

function emailTaken(): WendaroError {
  return new WendaroError("auth/email-already-in-use", "This e-mail address already has an account; sign in instead.");
}

/** `POST /v1/auth/sign-up`: a new user with e-mail and password, signed in at once. */
export async function signUpRoute(app: FastifyInstance, deps: ServerDeps & { passwords: PasswordHasher }): Promise<void> {
  app.post("/v1/auth/sign-up", { bodyLimit: BODY_LIMITS.auth }, async (request): Promise<SessionJson> => {
    const body = credentialsSchema.parse(request.body);
    const email = checkEmail(body.email);
    if (body.password.length < MIN_PASSWORD_LENGTH) {
      throw new WendaroError("auth/weak-password", `Use a password of at least ${MIN_PASSWORD_LENGTH} characters.`);
    }
    const key = emailKey(email);
    if (await deps.store.transaction((tx) => tx.records(TABLES.emails).get(key))) throw emailTaken();
    const password = await deps.passwords.hash(body.password);
    const { user, refreshToken } = await deps.store.transaction(async (tx) => {
      // Checked again inside the transaction: two sign-ups of one e-mail may have raced.
      if (await tx.records(TABLES.emails).get(key)) throw emailTaken();
      const created = await createUser(tx, deps, { email, password, identities: [] });
      await tx.records(TABLES.emails).put(key, created.uid);
      // The address a user signed up from counts as one it has signed in from.
      await rememberAddress(tx, key, request.ip, deps.clock.now());
      return { user: created, refreshToken: await startFamily(tx, created.uid, deps.clock.now()) };
    });
    request.log.debug({ uid: user.uid }, "user signed up");
    return sessionFor(deps.tokens, user, refreshToken);
  });
}
