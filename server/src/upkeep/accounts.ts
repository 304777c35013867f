import { paths, type AccountData } from "@wendaro/protocol";
import type { Transaction } from "../store/types";

/** Gives a new user the account document that start-up routing waits for. */
export async function createAccount(tx: Transaction, uid: string): Promise<void> {
  const path = paths.account(uid);
  if (await tx.get(path)) return;
  await tx.set(path, { onboarding: "pending" } satisfies AccountData);
}
