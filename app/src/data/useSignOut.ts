import { engagement } from "../platform/engagement";
import { logger } from "../platform/log";
import { getClient } from "./client";
import { removeStoredPassportId } from "./deviceKeys";
import { useOperation } from "./useOperation";

const log = logger("signOut");

/**
 * Signs out once the server has revoked the session's refresh token, so that no copy of it
 * works afterwards; a failure leaves the user signed in. Then the engagement user id is
 * cleared and the stored passport id starts being removed (not awaited; a failure is only
 * logged). The calendar sync keys stay.
 */
export async function signOut(): Promise<void> {
  await getClient().auth.signOut({ requireRevocation: true });
  engagement.clear();
  removeStoredPassportId().catch((error: unknown) => log.debug("removing the stored passport id failed", error));
}

export function useSignOut() {
  return useOperation<void, void>(signOut);
}
