import type { Transaction } from "../store/types";
import { SIGN_IN_POLICY } from "./signInPolicy";

/** The table of addresses that have signed into an account, keyed by account and address. */
export const SIGN_IN_ADDRESSES = "authSignInAddresses";

export interface KnownAddress {
  /** The last sign-in from this address, in milliseconds since the epoch. */
  at: number;
}

const keyOf = (account: string, address: string): string => `${account}|${address}`;

/** Whether the address has signed into the account within the time an address stays known. */
export async function isKnownAddress(tx: Transaction, account: string, address: string, now: Date): Promise<boolean> {
  const known = await tx.records(SIGN_IN_ADDRESSES).get<KnownAddress>(keyOf(account, address));
  return known !== null && !isStaleKnownAddress(known, now);
}

export async function rememberAddress(tx: Transaction, account: string, address: string, now: Date): Promise<void> {
  await tx.records(SIGN_IN_ADDRESSES).put(keyOf(account, address), { at: now.getTime() } satisfies KnownAddress);
}

export function isStaleKnownAddress(value: KnownAddress, now: Date): boolean {
  return now.getTime() - value.at >= SIGN_IN_POLICY.knownAddressMs;
}
