import { useEffect } from "react";
import { useNavigator } from "../../root/navigation";
import { getClient } from "../../data/client";
import { forgetPendingInvitation } from "../../data/pendingInvitation";
import { hasSigned, ownInvitationPassport } from "../../data/signatures";
import { useCurrentUser } from "../../data/useCurrentUser";
import { logger } from "../../platform/log";

const log = logger("joinArrival");

/**
 * `JoinJourney` reached by a signed-in user: the pending invitation of a link opened before
 * signing in has arrived here and is used up; and a code of a journey the user is already in
 * opens that journey's `Home` instead of the join.
 */
export function useJoinArrival(code: string): void {
  const user = useCurrentUser();
  const navigator = useNavigator();
  useEffect(() => {
    if (!user) return undefined;
    forgetPendingInvitation().catch((error: unknown) => log.warn("forgetting the pending invitation failed", error));
    if (!code) return undefined;
    let current = true;
    ownInvitationPassport(getClient().documents, code).then(
      (passportId) => {
        if (current && passportId) navigator.reset("Home", { passportId });
      },
      (error: unknown) => log.debug("reading the invitation failed; the join stays", error),
    );
    return () => {
      current = false;
    };
    // Only when the screen opens.
  }, []);
}

/** Where a completed join leads: `Home` when the user had already signed the passport's commitment, the intro otherwise. */
export async function signedAlready(passportId: string, uid: string): Promise<boolean> {
  try {
    return await hasSigned(getClient().documents, passportId, uid);
  } catch (error) {
    log.warn("reading the signature failed; the intro follows", error);
    return false;
  }
}
