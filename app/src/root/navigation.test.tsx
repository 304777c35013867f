/*
 * Runs the app against its root navigation and compares the resulting stack, bottom entry first.
 * Links reach it in two ways: a mocked `Linking.getInitialURL`, which has to be primed before
 * `startApp`, or the url handler taken from the `Linking.addEventListener` mock once the app is
 * running. The other cases call the stack operations through the container's ref, or press header
 * buttons, and then read the stack back.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { PENDING_INVITATION_KEY } from "../data/pendingInvitation";
import { keyValueStore } from "../platform/keyValueStore";
import { Linking, StyleSheet } from "react-native";
import { navigationRef, navigatorFor } from "./navigation";
import { freshEmail, TEST_PASSWORD } from "../../jest/server";
import { getClient } from "../data/client";
import { lightTable } from "../theme";
import { addPassport } from "../screens/journey/testing";
import { stack, startApp, waitForTop } from "./testing";

/**
 * Built on the container's ref instead of a screen's navigation object, so the operations can be
 * dispatched from outside any component.
 */
const navigator = () => navigatorFor(navigationRef);

/** The handler React Navigation registered for links arriving while the app runs. */
function linkHandler(): (event: { url: string }) => void {
  // The mock records each registration, so the last "url" one is the most recent; an earlier one
  // may belong to an effect that has since been cleaned up.
  const calls = (Linking.addEventListener as jest.Mock).mock.calls.filter(([type]) => type === "url");
  const handler = calls[calls.length - 1]?.[1] as ((event: { url: string }) => void) | undefined;
  if (!handler) throw new Error("no link handler was registered");
  return handler;
}

const names = () => stack().map((entry) => entry.name);

describe("invitation links", () => {
  // JoinJourney sends a visitor who is not signed in to Login, so the links arrive for a signed-in user.
  beforeEach(async () => {
    await getClient().auth.signUp(freshEmail(), TEST_PASSWORD);
  });

  // The code reaches the screen with its letter case untouched but percent-decoded:
  // `invite/AB%20CD` gives "AB CD", because `matchPath` decodes each parameter.
  it.each([
    ["wdo://invite/ABCD-EFGH", "ABCD-EFGH"],
    ["wdo://invite/abcd-efgh", "abcd-efgh"],
    ["wdo://invite/AB%20CD", "AB CD"],
  ])("%s arriving while the app runs opens JoinJourney on top with code %j", async (url, code) => {
    await startApp("CreateOrJoinJourney");
    // A second entry makes the difference visible: for a running app `getActionFromState` passes
    // on only the link's top route, so both existing entries must survive under JoinJourney.
    act(() => navigator().open("ChooseJourney"));
    await waitForTop("ChooseJourney");
    act(() => linkHandler()({ url }));
    await waitForTop("JoinJourney");
    expect(stack()).toEqual([
      { name: "CreateOrJoinJourney", params: undefined },
      { name: "ChooseJourney", params: undefined },
      { name: "JoinJourney", params: { code } },
    ]);
  });

  it("a link that starts the app opens JoinJourney above Splash", async () => {
    // Primed before the app starts, since the initial URL is read while the container starts up;
    // the value serves a single call.
    (Linking.getInitialURL as jest.Mock).mockResolvedValueOnce("wdo://invite/WXYZ-2345");
    await startApp("JoinJourney");
    expect(stack()).toEqual([
      { name: "Splash", params: undefined },
      { name: "JoinJourney", params: { code: "WXYZ-2345" } },
    ]);
  });

  it("a link to an unknown path opens Page not found, whose button leads to the user's own screen", async () => {
    await startApp("CreateOrJoinJourney");
    // A route's name is not its address: "Home" matches no declared path, so `stackOfPath` answers
    // `NotFound`.
    act(() => linkHandler()({ url: "wdo://Home" }));
    await waitForTop("NotFound");
    expect(screen.getByText("Page not found")).toBeTruthy();
    fireEvent.press(screen.getByText("Go to Home"));
    await waitForTop("CreateOrJoinJourney");
    expect(names()).toEqual(["CreateOrJoinJourney"]);
  });

  it("an address that starts the app restores its screen with its parents under it", async () => {
    // The passport has to exist first, because its id becomes part of the address.
    const p1 = await addPassport(getClient().auth.currentUser!, "family-year");
    (Linking.getInitialURL as jest.Mock).mockResolvedValueOnce(`wdo://passports/${p1}/activities/a1?journeyId=family-year`);
    await startApp("ActivityDetails");
    // `passportId` and `activityId` come from the path and `journeyId` from the query.
    // `ancestorsOf` then climbs from ActivityDetails to Activities to Home, each parent taking its
    // parameters from the entry above it.
    expect(stack()).toEqual([
      { name: "Home", params: { passportId: p1 } },
      { name: "Activities", params: { journeyId: "family-year", passportId: p1 } },
      { name: "ActivityDetails", params: { journeyId: "family-year", passportId: p1, activityId: "a1" } },
    ]);
  });
});

describe("an invite link on a phone, signed out", () => {
  it("wdo://invite/CODE starting the app signed out leads to Login, keeps the code, and opens JoinJourney with it once signed in", async () => {
    (Linking.getInitialURL as jest.Mock).mockResolvedValueOnce("wdo://invite/WXYZ-2345");
    await startApp("Login");
    // Waiting for the stored code before signing up keeps the order fixed; signing up at once
    // could overtake the write.
    await waitFor(async () => expect(await keyValueStore.getItem(PENDING_INVITATION_KEY)).toBe("WXYZ-2345"));
    await act(async () => {
      await getClient().auth.signUp(freshEmail(), TEST_PASSWORD);
    });
    await waitForTop("JoinJourney");
    expect(stack()).toEqual([
      { name: "CreateOrJoinJourney", params: undefined },
      { name: "JoinJourney", params: { code: "WXYZ-2345" } },
    ]);
  });
});

describe("stack operations", () => {
  it("open goes back to an existing entry, merging the parameters, and keeps that entry", async () => {
    await startApp("Login");
    act(() => navigator().reset("Home", { passportId: "p1" }));
    act(() => navigator().open("Activities", { journeyId: "j1", passportId: "p1" }));
    act(() => navigator().open("ActivityDetails", { journeyId: "j1", passportId: "p1", activityId: "a1" }));
    await waitForTop("ActivityDetails");
    // The reset dropped Login, so Home is at index 0 and Activities at index 1. The key identifies
    // the entry itself: a recreated Activities with equal parameters would carry another key.
    const activitiesKey = navigationRef.getRootState()!.routes[1]!.key;

    // Only `journeyId` is given: merging replaces j1 with j2 and keeps `passportId` p1, while
    // popping removes ActivityDetails from above.
    act(() => navigator().open("Activities", { journeyId: "j2" }));
    await waitForTop("Activities");
    expect(stack()).toEqual([
      { name: "Home", params: { passportId: "p1" } },
      { name: "Activities", params: { journeyId: "j2", passportId: "p1" } },
    ]);
    expect(navigationRef.getRootState()!.routes[1]!.key).toBe(activitiesKey);
  });

  it("push adds a second entry of a route; back removes the top one; reset leaves a single entry", async () => {
    await startApp("Login");
    act(() => navigator().open("CreateOrJoinJourney"));
    // The same route is already on top; `open` would have merged `slim` into that entry instead of
    // adding one.
    act(() => navigator().push("CreateOrJoinJourney", { slim: true }));
    await waitForTop("CreateOrJoinJourney");
    expect(names()).toEqual(["Login", "CreateOrJoinJourney", "CreateOrJoinJourney"]);
    act(() => navigator().back());
    expect(names()).toEqual(["Login", "CreateOrJoinJourney"]);
    act(() => navigator().reset("ChoosePassport"));
    expect(stack()).toEqual([{ name: "ChoosePassport", params: undefined }]);
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it("a stack that a reset replaced cannot be restored (as the web's Back does), while a fresh one can", async () => {
    await startApp("Login");
    act(() => navigator().push("SignUp"));
    await waitForTop("SignUp");
    // This state carries the keys of Login and SignUp, which the reset below records as replaced.
    const beforeReset = navigationRef.getRootState()!;
    act(() => navigator().reset("Home", { passportId: "p1" }));
    await waitForTop("Home");
    const afterReset = navigationRef.getRootState()!;

    // Restoring dispatches a RESET whose routes hold the recorded keys, so the `beforeRemove`
    // listener prevents it and Home stays.
    act(() => navigationRef.resetRoot(beforeReset));
    // The expected outcome is no change, so there is nothing to wait for; the pause gives a
    // wrongly accepted restore time to show up.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(stack()).toEqual([{ name: "Home", params: { passportId: "p1" } }]);

    act(() => navigator().push("Invite", { passportId: "p1" }));
    await waitForTop("Invite");
    // Home's key in this state was never marked as replaced, so the guard lets the restore through
    // and Invite is removed.
    act(() => navigationRef.resetRoot(afterReset));
    await waitForTop("Home");
    // Equal keys show that the saved entry itself came back, not a new Home with the same
    // parameters.
    expect(navigationRef.getRootState()!.routes.map((route) => route.key)).toEqual(afterReset.routes.map((route) => route.key));
  });
});

describe("headers", () => {
  it("CompleteActivity shows its Upload button before its screen sets an action, and pressing it changes nothing", async () => {
    await startApp("Login");
    act(() => navigator().open("CompleteActivity", { passportId: "p1", activityId: "a1" }));
    await waitForTop("CompleteActivity");
    // The button must not look dimmed, even though no action is set yet and pressing it leaves the
    // stack as it is.
    expect(StyleSheet.flatten(screen.getByText("Upload").props.style).color).not.toBe(lightTable.$dimmedHeaderButtonColor);
    fireEvent.press(screen.getByText("Upload"));
    expect(stack()).toEqual([
      { name: "Login", params: undefined },
      { name: "CompleteActivity", params: { passportId: "p1", activityId: "a1" } },
    ]);
  });

  it("MyProfile's Edit button opens EditProfile", async () => {
    await startApp("Login");
    act(() => navigator().open("MyProfile"));
    await waitForTop("MyProfile");
    fireEvent.press(screen.getByText("Edit"));
    await waitForTop("EditProfile");
    expect(names()).toEqual(["Login", "MyProfile", "EditProfile"]);
  });
});
