import { DOCUMENT_PATTERNS, WendaroError, matchPattern, paths } from "@wendaro/protocol";
import { LRUCache } from "lru-cache";
import type { TokenService } from "../deps";
import type { Commit, Store } from "../store/types";

/** Users known to have an account, each for a minute: the longest a deletion made by another process (the command line on SQLite) goes unseen. */
const KNOWN_ACCOUNTS = { max: 100_000, ttlMs: 60_000 } as const;

export const DELETED_ACCOUNT_MESSAGE = "This account has been deleted; sign up to use Wendaro again.";

/** The uid of each `accounts/{uid}` document a commit removed. */
export function removedAccounts(commit: Commit): string[] {
  const removed: string[] = [];
  for (const change of commit.changes) {
    if (change.after !== null || change.collection !== "accounts") continue;
    const uid = matchPattern(DOCUMENT_PATTERNS.account, change.path)?.uid;
    if (uid !== undefined) removed.push(uid);
  }
  return removed;
}

/**
 * Id tokens are signed for an hour and checked without the store; a deleted account's tokens
 * must stop at once. This wraps the token service so that a token is taken only while its
 * user's `accounts/{uid}` document exists (it is made with the user and removed with it): the
 * answer is remembered for a minute, and forgotten at once when a commit of any instance
 * removes the document.
 */
export function refuseDeletedAccounts(tokens: TokenService, store: Pick<Store, "get" | "onCommit">): TokenService {
  const known = new LRUCache<string, true>({ max: KNOWN_ACCOUNTS.max, ttl: KNOWN_ACCOUNTS.ttlMs });
  // Removed while a check was reading the store: that read's answer must not be remembered.
  const removed = new LRUCache<string, true>({ max: KNOWN_ACCOUNTS.max, ttl: KNOWN_ACCOUNTS.ttlMs });
  store.onCommit((commit) => {
    for (const uid of removedAccounts(commit)) {
      known.delete(uid);
      removed.set(uid, true);
    }
  });
  return {
    signIdToken: (uid) => tokens.signIdToken(uid),
    async verifyIdToken(idToken) {
      const verified = await tokens.verifyIdToken(idToken);
      if (!known.has(verified.uid)) {
        const exists = !removed.has(verified.uid) && (await store.get(paths.account(verified.uid))) !== null;
        if (!exists || removed.has(verified.uid)) throw new WendaroError("unauthenticated", DELETED_ACCOUNT_MESSAGE);
        known.set(verified.uid, true);
      }
      return verified;
    },
  };
}
