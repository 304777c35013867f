import type { AccountRecord } from "../data/records";
import { readStoredPassportId } from "../data/deviceKeys";
import { logger } from "../platform/log";
import type { Navigator } from "./navigation";

const log = logger("startup");

/**
 * Where a user with an account record belongs: onboarding "complete" goes to `Home` of the
 * stored passport (or `ChoosePassport` without one), anything else to `CreateOrJoinJourney`.
 * The stack becomes that single entry.
 */
export function routeSignedInUser(account: AccountRecord, navigator: Pick<Navigator, "reset">): void {
  if (account.onboarding !== "complete") {
    navigator.reset("CreateOrJoinJourney");
    return;
  }
  readStoredPassportId().then(
    (passportId) => {
      if (passportId) navigator.reset("Home", { passportId });
      else navigator.reset("ChoosePassport");
    },
    // The decision has no other path than the stored id; a store that fails leaves the stack as it is.
    (error: unknown) => log.error("reading the stored passport failed", error),
  );
}
