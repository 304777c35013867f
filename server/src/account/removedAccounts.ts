import { DOCUMENT_PATTERNS, WendaroError, matchPattern } from "@wendaro/protocol";
import { LRUCache } from "lru-cache";
import type { TokenService } from "../deps";
import type { Commit, Store, Transaction } from "../store/types";

/**
 * The uids of deleted accounts, each with when it was deleted: nothing else of the account is
 * kept. Id tokens are signed for `ID_TOKEN_TTL_SECONDS` and checked without the store, so a
 * deleted account's tokens are refused by this table for a week, longer than any id token lives.
 */
export const DELETED_ACCOUNTS = "deletedAccounts";
export const DELETED_ACCOUNT_RETENTION_MS = 7 * 24 * 60 * 60 * 1000;

export interface DeletedAccountRecord {
  deletedAt: string;
}

/** Users checked and found not deleted, each for a minute: the longest a deletion made by another process (the command line on SQLite) goes unseen. */
const CHECKED = { max: 100_000, ttlMs: 60_000 } as const;

export const DELETED_ACCOUNT_MESSAGE = "This account has been deleted; sign up to use Wendaro again.";

export function recordDeletedAccount(tx: Transaction, uid: string, now: Date): Promise<void> {
  return tx.records(DELETED_ACCOUNTS).put(uid, { deletedAt: now.toISOString() } satisfies DeletedAccountRecord);
}

export function isStaleDeletedAccount(record: DeletedAccountRecord, now: Date): boolean {
  return now.getTime() - Date.parse(record.deletedAt) >= DELETED_ACCOUNT_RETENTION_MS;
}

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
 * Wraps the token service so that a deleted account's id tokens stop at once: a commit of any
 * instance that removes `accounts/{uid}` refuses them from then on, and a token of a user not
 * checked within the last minute is looked up in DELETED_ACCOUNTS first.
 */
export function refuseDeletedAccounts(tokens: TokenService, store: Pick<Store, "transaction" | "onCommit">): TokenService {
  const checked = new LRUCache<string, true>({ max: CHECKED.max, ttl: CHECKED.ttlMs });
  const removed = new LRUCache<string, true>({ max: CHECKED.max, ttl: CHECKED.ttlMs });
  store.onCommit((commit) => {
    for (const uid of removedAccounts(commit)) {
      checked.delete(uid);
      removed.set(uid, true);
    }
  });
  return {
    signIdToken: (uid) => tokens.signIdToken(uid),
    async verifyIdToken(idToken) {
      const verified = await tokens.verifyIdToken(idToken);
      const { uid } = verified;
      if (removed.has(uid)) throw new WendaroError("unauthenticated", DELETED_ACCOUNT_MESSAGE);
      if (!checked.has(uid)) {
        const deleted = await store.transaction((tx) => tx.records(DELETED_ACCOUNTS).get(uid));
        // A deletion may have committed while the table was read: its commit said so.
        if (deleted !== null || removed.has(uid)) throw new WendaroError("unauthenticated", DELETED_ACCOUNT_MESSAGE);
        checked.set(uid, true);
      }
      return verified;
    },
  };
}
