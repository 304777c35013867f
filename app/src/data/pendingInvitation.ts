import { keyValueStore } from "../platform/keyValueStore";

/**
 * Device key holding the invitation code of a link opened while nobody was signed in, until
 * the person has signed in (or up) and reached `JoinJourney` with it.
 */
export const PENDING_INVITATION_KEY = "pendingInvitation";

/** Longest code kept: a code is nine characters, a pasted link may carry a little more. */
const LONGEST_CODE = 64;

export function keepPendingInvitation(code: string): Promise<void> {
  const kept = code.trim().slice(0, LONGEST_CODE);
  return kept ? keyValueStore.setItem(PENDING_INVITATION_KEY, kept) : Promise.resolve();
}

export async function readPendingInvitation(): Promise<string | null> {
  const code = await keyValueStore.getItem(PENDING_INVITATION_KEY);
  return code ? code : null;
}

export function forgetPendingInvitation(): Promise<void> {
  return keyValueStore.removeItem(PENDING_INVITATION_KEY);
}
