/*
 * Checks the start-up decision as a pure function: each row overrides a few facts, and the whole
 * resulting stack is compared, bottom entry first. No storage, server or navigator takes part, so
 * a failing row points at the rules in `signedInStack` alone.
 */
import { signedInStack, type SignedInFacts } from "./signedInStack";

/**
 * The base is an onboarded user with no invitation, nothing stored and an empty passport list, so
 * a row names just what differs. `overrides` is spread last so that an explicit null, as in the
 * unreadable rows, replaces the empty list.
 */
const facts = (overrides: Partial<SignedInFacts>): SignedInFacts => ({
  onboarded: true,
  pendingInvitation: null,
  invitationPassport: null,
  storedPassportId: null,
  passportIds: [],
  ...overrides,
});

describe("where a signed-in user belongs", () => {
  it.each<[string, Partial<SignedInFacts>, object[]]>([
    ["a new user", { onboarded: false, passportIds: [] }, [{ name: "CreateOrJoinJourney" }]],
    ["the stored passport, still the user's", { storedPassportId: "p2", passportIds: ["p1", "p2"] }, [{ name: "Home", params: { passportId: "p2" } }]],
    ["one passport and nothing stored", { passportIds: ["p1"] }, [{ name: "Home", params: { passportId: "p1" } }]],
    ["one passport and a stored one the user left", { storedPassportId: "gone", passportIds: ["p1"] }, [{ name: "Home", params: { passportId: "p1" } }]],
    ["several passports and nothing stored", { passportIds: ["p1", "p2"] }, [{ name: "ChoosePassport" }]],
    ["no passport", { passportIds: [] }, [{ name: "ChoosePassport" }]],
    ["passports unreadable, one stored", { storedPassportId: "p2", passportIds: null }, [{ name: "Home", params: { passportId: "p2" } }]],
    ["passports unreadable, none stored", { passportIds: null }, [{ name: "ChoosePassport" }]],
    [
      "a new user with a pending invitation",
      { onboarded: false, pendingInvitation: "MCK4-XULQ" },
      [{ name: "CreateOrJoinJourney" }, { name: "JoinJourney", params: { code: "MCK4-XULQ" } }],
    ],
    [
      "a user with journeys and a pending invitation",
      { pendingInvitation: "MCK4-XULQ", storedPassportId: "p1", passportIds: ["p1"] },
      [{ name: "ChoosePassport" }, { name: "JoinJourney", params: { code: "MCK4-XULQ" } }],
    ],
    [
      "a pending invitation of a journey the user is in",
      { pendingInvitation: "MCK4-XULQ", invitationPassport: "p3", storedPassportId: "p1", passportIds: ["p1", "p3"] },
      [{ name: "Home", params: { passportId: "p3" } }],
    ],
  ])("%s", (_case, given, stack) => {
    // Comparing the full array also catches a missing or extra screen beneath the top one.
    expect(signedInStack(facts(given))).toEqual(stack);
  });
});
