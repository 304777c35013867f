/*
 * Walks from My Profile through the deletion page against a test server, once with success and
 * once with a failing server call. A shared helper signs up, fills the device's keys and opens the
 * page, so that each test can then compare the account, the stored keys, the notices and the stack
 * with that starting point.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import { clearShownNotices, shownNotices } from "../../../jest/fakes/notices";
import { TEST_PASSWORD, failableFetch, freshEmail, makeTestClient } from "../../../jest/server";
import { stack, waitForTop } from "../../root/testing";
import { getClient, setClient } from "../../data/client";
import { CALENDAR_SYNC_KEY, PASSPORT_KEY } from "../../data/deviceKeys";
import { keyValueStore } from "../../platform/keyValueStore";
import { openScreen } from "../journey/testing";

// The fake records notices in `shownNotices`. It is loaded inside the factory because Jest hoists
// this call above the imports.
jest.mock("../../platform/notices", () => jest.requireActual("../../../jest/fakes/notices"));

beforeEach(clearShownNotices);

async function onDeleteAccount(email = freshEmail()): Promise<string> {
  // Signing up also starts a new session, so the page sees a recent sign-in and asks for no
  // password.
  const user = await getClient().auth.signUp(email, TEST_PASSWORD);
  // Both keys are planted so that the tests can tell a device that was cleared from one that was
  // left alone.
  await keyValueStore.setItem(PASSPORT_KEY, "lastPassport");
  await keyValueStore.setItem(CALENDAR_SYNC_KEY, "true");
  await openScreen("MyProfile");
  fireEvent.press(await screen.findByRole("button", { name: "Delete Account" }));
  await waitForTop("DeleteAccount");
  expect(screen.getByText("What is deleted")).toBeTruthy();
  expect(screen.getByText("What stays")).toBeTruthy();
  return user.uid;
}

describe("deleting the account from My Profile", () => {
  it("a fresh sign-in needs no password: the account goes, the device forgets it, and Login says so", async () => {
    const email = freshEmail();
    await onDeleteAccount(email);
    expect(await screen.findByText("You signed in a moment ago, so no password is needed.")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Delete My Account" }));

    await waitForTop("Login");
    expect(stack().map((entry) => entry.name)).toEqual(["Login"]);
    expect(shownNotices).toContain("Your account has been deleted");
    expect(getClient().auth.currentUser).toBeNull();
    expect(await keyValueStore.getItem(PASSPORT_KEY)).toBeNull();
    expect(await keyValueStore.getItem(CALENDAR_SYNC_KEY)).toBeNull();
    // A second client tries to sign in, so the server itself confirms that the account is gone;
    // the first client's state would show no more than a sign-out.
    const probe = makeTestClient();
    await expect(probe.auth.signIn(email, TEST_PASSWORD)).rejects.toMatchObject({ code: "auth/user-not-found" });
    probe.close();
  });

  it("a failed deletion deletes nothing, says so, and keeps the user signed in on the page", async () => {
    // Just the POST to the deletion function fails; signing up and loading the page still reach
    // the server.
    const failable = failableFetch((method, url) => method === "POST" && url.endsWith("/v1/functions/callDeleteAccount"), "server");
    const client = makeTestClient(undefined, failable.fetch);
    // The failing client must be installed before the helper runs, since the helper signs up
    // through `getClient()`.
    setClient(client);
    try {
      const uid = await onDeleteAccount();
      fireEvent.press(await screen.findByRole("button", { name: "Delete My Account" }));
      await waitFor(() => expect(shownNotices).toContain("Your account could not be deleted; nothing was deleted. Try again."));
      expect(stack().at(-1)?.name).toBe("DeleteAccount");
      expect(client.auth.currentUser?.uid).toBe(uid);
      // The key planted by the helper is still there: the device is not cleared when the deletion
      // fails.
      expect(await keyValueStore.getItem(PASSPORT_KEY)).toBe("lastPassport");
    } finally {
      client.close();
    }
  });
});
