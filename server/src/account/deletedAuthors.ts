import { DOCUMENT_PATTERNS, WendaroError, matchPattern } from "@wendaro/protocol";
import type { AfterWriteHook } from "../store/types";
import { DELETED_ACCOUNT_MESSAGE, DELETED_ACCOUNTS } from "./removedAccounts";

/**
 * A write that would make a deleted user's data anew (their profile, a passport of theirs),
 * sent with an id token checked just before the deletion committed, is refused in its own
 * transaction. Other writes need a membership the deletion took away, and fail on that.
 */
export const refuseDeletedAuthors: AfterWriteHook = async ({ uid, tx }, { path, before }) => {
  if (uid === null) return;
  const ownProfile = matchPattern(DOCUMENT_PATTERNS.profile, path)?.uid === uid;
  const newPassport = before === null && matchPattern(DOCUMENT_PATTERNS.passport, path) !== null;
  if (!ownProfile && !newPassport) return;
  if ((await tx.records(DELETED_ACCOUNTS).get(uid)) !== null) throw new WendaroError("unauthenticated", DELETED_ACCOUNT_MESSAGE);
};
