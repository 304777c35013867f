import { paths, reference } from "@wendaro/protocol";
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
