/*
 * Runs the whole app against the test server and checks which stack a user lands on, from Splash
 * at launch and from Login when a session begins. Tests put the device's store, account record and
 * passport links in place, start the app, wait for the expected screen and compare the complete
 * stack. Passports go by short names such as `p1`, which `idOf` maps to unique ids for both setup
 * and expectation, so documents on the shared server do not collide between tests.
 */
import { act } from "@testing-library/react-native";
import { memoryStorage } from "@wendaro/client";
import { paths, type DocumentData } from "@wendaro/protocol";
import { seedPassport, uniquePassportId } from "../screens/profile/testing";
import { getClient, setClient } from "../data/client";
import { PASSPORT_KEY } from "../data/deviceKeys";
import { engagement } from "../platform/engagement";
import { keyValueStore } from "../platform/keyValueStore";
import { makeTestClient, setDocument, signUpNewUser, TEST_PASSWORD } from "../../jest/server";
import { navigationRef, navigatorFor } from "./navigation";
import { stack, startApp, waitForTop } from "./testing";

type Setup = { account?: DocumentData; storedPassport?: string; passports?: string[]; signedIn: boolean };

/** Passports of the user, signed by them, under ids no other test uses; answers the ids in order. */
async function linkPassports(uid: string, names: readonly string[]): Promise<string[]> {
  const ids: string[] = [];
  for (const name of names) {
    const id = idOf(name);
    await seedPassport(uid, id);
    ids.push(id);
  }
  return ids;
}

/** The unique id of a passport named in a table row (`p1`), made once per test. */
const made = new Map<string, string>();
/**
 * The same name gives the same id within a test, which lets an expected `p1` match the seeded one.
 * Clearing the map before each test gives the next `p1` a new id.
 */
function idOf(name: string): string {
  if (!made.has(name)) made.set(name, uniquePassportId(name));
  return made.get(name)!;
}

beforeEach(() => made.clear());

async function prepare({ account, storedPassport, passports = [], signedIn }: Setup): Promise<string | undefined> {
  // Leaving `storedPassport` out writes nothing, while an empty name is written as it stands
  // instead of being turned into a generated id.
  if (storedPassport !== undefined) await keyValueStore.setItem(PASSPORT_KEY, storedPassport && idOf(storedPassport));
  if (!signedIn) return undefined;
  const uid = await signUpNewUser(getClient());
  await linkPassports(uid, passports);
  // Without `account` in the row, the record stays as sign-up left it, which is what the pending
  // onboarding row relies on.
  if (account) await setDocument(paths.account(uid), account);
  return uid;
}

describe("start-up routing from Splash", () => {
  // In the row for a passport no longer the user's, `p1` is stored but only `p7` is linked; `p1`
  // is not in the list, and the list has one entry, so Home opens with `p7`. The "Complete" row
  // shows that the onboarding value is compared with its exact case.
  it.each<[string, Setup, { name: string; params?: object }]>([
    ["nobody signed in", { signedIn: false, storedPassport: "p1" }, { name: "Login" }],
    ["onboarding complete with a stored passport", { signedIn: true, account: { onboarding: "complete" }, storedPassport: "p1", passports: ["p0", "p1"] }, { name: "Home", params: { passportId: "p1" } }],
    ["onboarding complete, no stored passport, two passports", { signedIn: true, account: { onboarding: "complete" }, passports: ["p0", "p1"] }, { name: "ChoosePassport" }],
    ["onboarding complete, no stored passport, one passport", { signedIn: true, account: { onboarding: "complete" }, passports: ["p7"] }, { name: "Home", params: { passportId: "p7" } }],
    ["a stored passport no longer the user's", { signedIn: true, account: { onboarding: "complete" }, storedPassport: "p1", passports: ["p7"] }, { name: "Home", params: { passportId: "p7" } }],
    ["onboarding complete, no passport at all", { signedIn: true, account: { onboarding: "complete" } }, { name: "ChoosePassport" }],
    ["onboarding complete, an empty stored passport", { signedIn: true, account: { onboarding: "complete" }, storedPassport: "" }, { name: "ChoosePassport" }],
    ["onboarding absent", { signedIn: true, account: {}, storedPassport: "p1" }, { name: "CreateOrJoinJourney" }],
    ["onboarding pending (as the server leaves a new user)", { signedIn: true, storedPassport: "p1" }, { name: "CreateOrJoinJourney" }],
    ["onboarding of another value", { signedIn: true, account: { onboarding: "Complete" } }, { name: "CreateOrJoinJourney" }],
  ])("%s", async (_name, setup, expected) => {
    const uid = await prepare(setup);
    await startApp(expected.name);
    // Rows without parameters keep undefined here, which is also what `stack` reports for a route
    // opened without any.
    const params = expected.params && { passportId: idOf((expected.params as { passportId: string }).passportId) };
    // A single entry shows that Splash was replaced and not left underneath, so there is nothing
    // to go back to.
    expect(stack()).toEqual([{ name: expected.name, params }]);
    expect(navigationRef.canGoBack()).toBe(false);
    if (uid) expect(engagement.currentUserId()).toBe(uid);
  });

  it("a signed-in user without an account record: Splash waits, then routes as soon as the record appears", async () => {
    const uid = await signUpNewUser(getClient(), { withoutAccount: true });
    // With two passports linked, reaching Home for `p9` can only come from the stored id; without
    // it the choice would be ChoosePassport.
    await linkPassports(uid, ["p9", "p8"]);
    await keyValueStore.setItem(PASSPORT_KEY, idOf("p9"));
    await startApp("Splash");
    // Gives a premature redirect time to happen, since checking at once would pass even if Splash
    // were about to move on.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(stack()).toEqual([{ name: "Splash", params: undefined }]);

    await setDocument(paths.account(uid), { onboarding: "complete" });
    await waitForTop("Home");
    expect(stack()).toEqual([{ name: "Home", params: { passportId: idOf("p9") } }]);
  });

  it("a session kept from an earlier run is known to the first screen", async () => {
    // Both clients share this storage, so the second one finds the session the first one saved.
    // That stands in for a restart of the app.
    const storage = memoryStorage();
    const earlier = makeTestClient(storage);
    const uid = await signUpNewUser(earlier);
    await setDocument(paths.account(uid), { onboarding: "complete" });
    earlier.close();

    const current = getClient();
    setClient(makeTestClient(storage));
    try {
      // Onboarding is complete but no passport is linked, hence ChoosePassport.
      await startApp("ChoosePassport");
      expect(getClient().auth.currentUser?.uid).toBe(uid);
    } finally {
      // Closes the replacement while `getClient` still returns it; restoring first would close the
      // client other tests use.
      getClient().close();
      setClient(current);
    }
  });
});

describe("the signed-in redirect of Login", () => {
  it.each<[string, Setup["account"], string | undefined, { name: string; params?: object }]>([
    ["a new user (onboarding pending)", undefined, undefined, { name: "CreateOrJoinJourney" }],
    ["onboarding complete with a stored passport", { onboarding: "complete" }, "p2", { name: "Home", params: { passportId: "p2" } }],
  ])("signing in while SignUp is above Login routes %s", async (_name, account, storedPassport, expected) => {
    if (storedPassport) await keyValueStore.setItem(PASSPORT_KEY, idOf(storedPassport));
    await startApp("Login");
    act(() => navigatorFor(navigationRef).open("SignUp"));
    await waitForTop("SignUp");

    // The user is created through a separate client so that the app's own stays signed out until
    // the sign-in below. Passports and account record are written first, so the redirect finds
    // them complete.
    const other = makeTestClient();
    const uid = await signUpNewUser(other);
    // The second passport rules out the "only passport" rule, so Home with `p2` shows that the
    // stored id was used.
    if (storedPassport) await linkPassports(uid, [storedPassport, "p3"]);
    if (account) await setDocument(paths.account(uid), account);
    const email = other.auth.currentUser?.email ?? "";
    other.close();
    await act(async () => {
      await getClient().auth.signIn(email, TEST_PASSWORD);
    });
    await waitForTop(expected.name);
    const params = expected.params && { passportId: idOf((expected.params as { passportId: string }).passportId) };
    // The redirect replaces the whole stack, so neither Login nor the SignUp above it remains.
    expect(stack()).toEqual([{ name: expected.name, params }]);
  });

  it("does nothing while nobody is signed in", async () => {
    await startApp("Login");
    act(() => navigatorFor(navigationRef).open("SignUp"));
    await waitForTop("SignUp");
    // Nothing is expected to change, so there is no event to wait for; the pause leaves room for
    // an unwanted redirect to show itself.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(stack().map((entry) => entry.name)).toEqual(["Login", "SignUp"]);
  });
});
