import { RECENT_SIGN_IN_SECONDS, WendaroError, type DeletionProof, type SignInProvider } from "@wendaro/protocol";
import type { CredentialVerifier } from "../auth/federated/verifyCredential";
import type { PasswordHasher } from "../auth/passwords";
import { FAMILIES, REFRESH_TOKENS, isExpiredRefreshToken, type FamilyRecord, type RefreshTokenRecord } from "../auth/sessions";
import { hashToken } from "../auth/tokens";
import { TABLES, type UserRecord } from "../auth/users";
import type { Clock } from "../deps";
import { isPastWindow, msUntilClosed, openWindow, tooSoon, withFailure, type FailureWindow } from "../limits/failureWindow";
import type { Store, Transaction } from "../store/types";

/** Failed proofs one user may give within a window before further attempts are refused. */
export const MAX_FAILED_PROOFS = 5;
export const FAILED_PROOF_WINDOW_MS = 15 * 60 * 1000;
/** The table of failed-proof counters, one per user. */
export const PROOF_FAILURES = "accountProofFailures";

export interface ProofDeps {
  store: Store;
  clock: Clock;
  passwords: Pick<PasswordHasher, "verify">;
  verifyCredential: CredentialVerifier;
}

function providersOf(user: UserRecord): SignInProvider[] {
  const providers = new Set<SignInProvider>();
  for (const identity of user.identities) {
    const provider = identity.slice(0, identity.indexOf(":"));
    if (provider === "google" || provider === "apple" || provider === "facebook") providers.add(provider);
  }
  return [...providers];
}

/** Whether `refreshToken` is a live token of `uid` whose session began with a sign-in within RECENT_SIGN_IN_SECONDS. */
async function isRecentSession(tx: Transaction, uid: string, refreshToken: string, now: Date): Promise<boolean> {
  const token = await tx.records(REFRESH_TOKENS).get<RefreshTokenRecord>(hashToken(refreshToken));
  if (!token || token.uid !== uid || token.used || isExpiredRefreshToken(token, now)) return false;
  const family = await tx.records(FAMILIES).get<FamilyRecord>(token.family);
  if (!family || family.revoked || family.uid !== uid) return false;
  return now.getTime() - Date.parse(family.createdAt) < RECENT_SIGN_IN_SECONDS * 1000;
}

async function readUser(tx: Transaction, uid: string): Promise<UserRecord> {
  const user = await tx.records(TABLES.users).get<UserRecord>(uid);
  if (!user) throw new WendaroError("not-found", "This account no longer exists.");
  return user;
}

/** What the caller's account signs in with, and whether the session of `refreshToken` began just now. */
export async function accountProofs(deps: Pick<ProofDeps, "store" | "clock">, uid: string, refreshToken: string | undefined) {
  return deps.store.transaction(async (tx) => {
    const user = await readUser(tx, uid);
    return {
      password: user.password !== null,
      providers: providersOf(user),
      recentSignIn: refreshToken !== undefined && (await isRecentSession(tx, uid, refreshToken, deps.clock.now())),
    };
  });
}

function refused(message: string): WendaroError {
  return new WendaroError("permission-denied", message);
}

/** Checks one proof against the account, without counting it. */
async function checkProof(deps: ProofDeps, user: UserRecord, proof: DeletionProof): Promise<void> {
  switch (proof.method) {
    case "password": {
      if (!user.password) throw refused("This account has no password; confirm with the provider you sign in with.");
      if (!(await deps.passwords.verify(proof.password, user.password))) throw new WendaroError("auth/wrong-password", "The password is wrong.");
      return;
    }
    case "credential": {
      const identity = await deps.verifyCredential(proof.credential);
      if (!user.identities.includes(`${identity.provider}:${identity.subject}`)) {
        throw refused("That sign-in belongs to another account; confirm with the account you are deleting.");
      }
      return;
    }
    case "recentSignIn": {
      const recent = await deps.store.transaction((tx) => isRecentSession(tx, user.uid, proof.refreshToken, deps.clock.now()));
      if (!recent) throw refused("Your sign-in is more than five minutes old; confirm with your password or provider.");
      return;
    }
  }
}

/**
 * Throws unless `proof` shows that the caller owns the account: a wrong password or credential
 * is counted, and after MAX_FAILED_PROOFS in a window further attempts are refused
 * (`resource-exhausted`) until it closes, so that a stolen session cannot guess the password.
 */
export async function assertAccountOwner(deps: ProofDeps, uid: string, proof: DeletionProof): Promise<void> {
  const { user, window } = await deps.store.transaction(async (tx) => ({
    user: await readUser(tx, uid),
    window: openWindow(await tx.records(PROOF_FAILURES).get<FailureWindow>(uid), FAILED_PROOF_WINDOW_MS, deps.clock.now()),
  }));
  if (window && window.count >= MAX_FAILED_PROOFS) {
    throw tooSoon("resource-exhausted", (wait) => `Too many failed confirmations; try again ${wait}.`, msUntilClosed(window, FAILED_PROOF_WINDOW_MS, deps.clock.now()));
  }
  try {
    await checkProof(deps, user, proof);
  } catch (error) {
    const counted = error instanceof WendaroError && (error.code === "auth/wrong-password" || error.code === "permission-denied" || error.code === "auth/invalid-credential");
    if (counted) {
      await deps.store.transaction(async (tx) => {
        const now = deps.clock.now();
        const current = openWindow(await tx.records(PROOF_FAILURES).get<FailureWindow>(uid), FAILED_PROOF_WINDOW_MS, now);
        await tx.records(PROOF_FAILURES).put(uid, withFailure(current, FAILED_PROOF_WINDOW_MS, now));
      });
    }
    throw error;
  }
}

/** A counter whose window has closed: the record sweep removes it. */
export function isStaleProofCounter(value: FailureWindow, now: Date): boolean {
  return isPastWindow(value, FAILED_PROOF_WINDOW_MS, now);
}
