import type { SessionJson } from "@wendaro/protocol";
import type { ServerDeps } from "../deps";
import type { FederatedIdentity } from "./federated/identity";
import { sessionFor, startFamily } from "./sessions";
import { TABLES, createUser, refuseDisabled, type UserRecord } from "./users";

/**
 * Signs in the one Wendaro user of a provider identity, creating it on first use. The identity
 * is never joined to a password user of the same e-mail: a provider's word about an address
 * must not open someone else's account.
 */
export async function signInWithIdentity(deps: ServerDeps, identity: FederatedIdentity): Promise<SessionJson> {
  const key = `${identity.provider}:${identity.subject}`;
  const { user, refreshToken } = await deps.store.transaction(async (tx) => {
    const uid = await tx.records(TABLES.identities).get<string>(key);
    let found = uid === null ? null : await tx.records(TABLES.users).get<UserRecord>(uid);
    if (!found) {
      found = await createUser(tx, deps, { email: identity.email, password: null, identities: [key] });
      await tx.records(TABLES.identities).put(key, found.uid);
    }
    refuseDisabled(found);
    return { user: found, refreshToken: await startFamily(tx, found.uid, deps.clock.now()) };
  });
  return sessionFor(deps.tokens, user, refreshToken);
}
