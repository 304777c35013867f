import { DOCUMENT_PATTERNS, DocumentReference, MEMBER_FIELDS, matchPattern, paths, reference, type StoredDocument } from "@wendaro/protocol";
import type { Transaction } from "../store/types";

/**
 * Records that `uid` belongs to a passport: the link `accounts/{uid}/passports/{passportId}`
 * and the account's `onboarding: "complete"`, written together so that no reader sees one
 * without the other.
 */
export async function linkMember(tx: Transaction, uid: string, passportId: string): Promise<void> {
  const linkPath = paths.accountPassport(uid, passportId);
  if (!(await tx.get(linkPath))) {
    await tx.set(linkPath, { passport: reference(paths.passport(passportId)) });
  }
  const account = await tx.get(paths.account(uid));
  if (account?.data.onboarding !== "complete") {
    await tx.merge(paths.account(uid), { onboarding: "complete" });
  }
}

/** The uids of the passport's members, each once. */
export function memberUids(passport: StoredDocument | null): string[] {
  const uids = new Set<string>();
  for (const field of MEMBER_FIELDS) {
    const value = passport?.data[field];
    const uid = value instanceof DocumentReference ? matchPattern(DOCUMENT_PATTERNS.profile, value.path)?.uid : undefined;
    if (uid) uids.add(uid);
  }
  return [...uids];
}
