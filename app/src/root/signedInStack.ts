import type { RouteName, RouteParams } from "./routes";

/** One entry of a stack to reset to. */
export interface StackEntry<R extends RouteName = RouteName> {
  name: R;
  params?: RouteParams[R];
}

/** What the start-up decision knows of a signed-in user with an account record. */
export interface SignedInFacts {
  /** The account's `onboarding` is "complete". */
  onboarded: boolean;
  /** The code of an invite link opened before signing in, still to be used. */
  pendingInvitation: string | null;
  /** The passport of that invitation when the user is already one of its members. */
  invitationPassport: string | null;
  /** The passport last opened on this device. */
  storedPassportId: string | null;
  /** The ids of the user's passports; null when they could not be read. */
  passportIds: readonly string[] | null;
}

/**
 * Where a signed-in user belongs, as the stack to reset to (bottom first).
 *
 * - A pending invitation of a journey the user is already in opens that journey's `Home`; any
 *   other pending invitation opens `JoinJourney` with the code, over the screen it is joined
 *   from (`CreateOrJoinJourney` for a new user, `ChoosePassport` otherwise), so Back stays in
 *   the app.
 * - A user whose onboarding is not complete starts at `CreateOrJoinJourney`.
 * - Otherwise `Home` of the stored passport while it is still one of the user's, else of the
 *   user's only passport; `ChoosePassport` when there are several or none. When the passports
 *   could not be read, the stored one is trusted (its `Home` says when it cannot be read).
 *
 * `Home` itself sends a member who has not signed the commitment to the intro.
 */
export function signedInStack(facts: SignedInFacts): StackEntry[] {
  if (facts.pendingInvitation) {
    if (facts.invitationPassport) return [{ name: "Home", params: { passportId: facts.invitationPassport } }];
    const base: StackEntry = facts.onboarded ? { name: "ChoosePassport" } : { name: "CreateOrJoinJourney" };
    return [base, { name: "JoinJourney", params: { code: facts.pendingInvitation } }];
  }
  if (!facts.onboarded) return [{ name: "CreateOrJoinJourney" }];
  const passport = chosenPassport(facts.storedPassportId, facts.passportIds);
  return passport ? [{ name: "Home", params: { passportId: passport } }] : [{ name: "ChoosePassport" }];
}

function chosenPassport(stored: string | null, passportIds: readonly string[] | null): string | null {
  if (passportIds === null) return stored || null;
  if (stored && passportIds.includes(stored)) return stored;
  return passportIds.length === 1 ? passportIds[0]! : null;
}
