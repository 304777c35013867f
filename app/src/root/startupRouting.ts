import { paths } from "@wendaro/protocol";
import { getClient } from "../data/client";
import { readStoredPassportId } from "../data/deviceKeys";
import { forgetPendingInvitation, readPendingInvitation } from "../data/pendingInvitation";
import type { AccountRecord } from "../data/records";
import { ownInvitationPassport } from "../data/signatures";
import { logger } from "../platform/log";
import type { Navigator } from "./navigation";
import { signedInStack, type SignedInFacts } from "./signedInStack";

const log = logger("startup");

/** Counts the decisions begun: one overtaken by a newer decision (a new account record) is dropped. */
let latestDecision = 0;

async function passportIdsOf(uid: string): Promise<string[] | null> {
  try {
    const links = await getClient().documents.query(paths.accountPassports(uid));
    return links.map((link) => link.id);
  } catch (error) {
    log.warn("reading the user's passports failed; the stored passport is trusted", error);
    return null;
  }
}

async function invitationPassportOf(code: string | null): Promise<string | null> {
  if (!code) return null;
  try {
    return await ownInvitationPassport(getClient().documents, code);
  } catch (error) {
    log.warn("reading the pending invitation failed; it is opened for joining", error);
    return null;
  }
}

/** What the decision needs to know of `uid`, read from the device and the server. */
export async function signedInFacts(account: AccountRecord, uid: string): Promise<SignedInFacts> {
  const [pendingInvitation, storedPassportId, passportIds] = await Promise.all([
    readPendingInvitation(),
    readStoredPassportId(),
    passportIdsOf(uid),
  ]);
  return {
    onboarded: account.onboarding === "complete",
    pendingInvitation,
    invitationPassport: await invitationPassportOf(pendingInvitation),
    storedPassportId,
    passportIds,
  };
}

/**
 * Sends a user with an account record where they belong (`signedInStack`): the stack becomes
 * that stack. A pending invitation that leads to a journey the user is already in is used up.
 */
export function routeSignedInUser(account: AccountRecord, uid: string, navigator: Pick<Navigator, "resetTo">): void {
  const decision = ++latestDecision;
  signedInFacts(account, uid).then(
    (facts) => {
      if (decision !== latestDecision) return;
      if (facts.pendingInvitation && facts.invitationPassport) {
        forgetPendingInvitation().catch((error: unknown) => log.warn("forgetting the used invitation failed", error));
      }
      navigator.resetTo(signedInStack(facts));
    },
    // The decision reads the device's store; a store that fails leaves the stack as it is.
    (error: unknown) => log.error("reading what start-up routing needs failed", error),
  );
}
