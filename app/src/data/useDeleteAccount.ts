import type { AccountProofs, DeletionProofInput } from "@wendaro/client";
import { engagement } from "../platform/engagement";
import { keyValueStore } from "../platform/keyValueStore";
import { logger } from "../platform/log";
import { getClient } from "./client";
import { CALENDAR_SYNC_KEY, PASSPORT_KEY, SELECTED_CALENDAR_KEY, SYNCED_EVENTS_KEY } from "./deviceKeys";
import { useOperation } from "./useOperation";

const log = logger("deleteAccount");

/** Every key the app keeps on the device about its user: the passport last opened and the calendar sync. */
const DEVICE_KEYS = [PASSPORT_KEY, CALENDAR_SYNC_KEY, SELECTED_CALENDAR_KEY, SYNCED_EVENTS_KEY] as const;

/**
 * Deletes the signed-in account with `proof`; once the server has, the session is gone from the
 * device, and so are the engagement user id and every device key (a failed removal is logged:
 * the account is deleted all the same). A refusal or failure deletes nothing.
 */
export async function deleteAccount(proof: DeletionProofInput): Promise<void> {
  await getClient().auth.deleteAccount(proof);
  engagement.clear();
  await Promise.all(DEVICE_KEYS.map((key) => keyValueStore.removeItem(key).catch((error: unknown) => log.warn(`removing the device key ${key} failed`, error))));
}

export function useDeleteAccount() {
  return useOperation<DeletionProofInput, void>(deleteAccount);
}

export function fetchAccountProofs(): Promise<AccountProofs> {
  return getClient().auth.accountProofs();
}
