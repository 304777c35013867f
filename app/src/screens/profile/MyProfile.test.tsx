/*
 * Checks My Profile against seeded passports and a signed-in user, in three groups: the journey
 * list, signing out, and the profile header rendered alone. The list tests compare rows and route
 * stack with the seeded data. The sign-out tests share a setup that fills device keys and waits
 * for the engagement user, then answer the confirm question and check what was cleared and what
 * was kept.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import { answerConfirm, askedConfirms } from "../../../jest/fakes/confirm";
import { clearShownNotices, shownNotices } from "../../../jest/fakes/notices";
import { failableFetch, makeTestClient } from "../../../jest/server";
import { navigationRef, navigatorFor } from "../../root/navigation";
import { stack, waitForTop } from "../../root/testing";
import { getClient, setClient } from "../../data/client";
import { CALENDAR_SYNC_KEY, PASSPORT_KEY, SELECTED_CALENDAR_KEY } from "../../data/deviceKeys";
import { engagement } from "../../platform/engagement";
import { keyValueStore } from "../../platform/keyValueStore";
import { openScreen, signUp } from "../journey/testing";
import { ProfileHeader } from "./ProfileHeader";
import { seedBareJourney, seedPassport, uniquePassportId } from "./testing";

jest.mock("../../platform/notices", () => jest.requireActual("../../../jest/fakes/notices"));

beforeEach(clearShownNotices);

/**
 * The style may be a nested array, so it is flattened before the width is read. The result is a
 * percentage string such as "42%".
 */
function fillWidth(row: ReturnType<typeof screen.getByTestId>): unknown {
  return StyleSheet.flatten(within(row).getByTestId("progress-fill").props.style).width;
}

describe("MyProfile's journeys", () => {
  it("lists the passports with a journey, newest first, with their progress and start", async () => {
    const user = await signUp("Anna Lee");
    const ids = { older: uniquePassportId("older"), newer: uniquePassportId("newer"), unstarted: uniquePassportId("unstarted") };
    await seedBareJourney("bare-journey");
    // 5 of 12 is 41.7 percent, which the bar rounds to 42%. Month 0 is January.
    await seedPassport(user.uid, ids.older, { journey: "family-year", createdAt: new Date(2026, 0, 3, 10), completedActivities: 5 });
    // Ten minutes before midnight local time: the row must still say April 21st, which a shift to
    // another time zone could turn into the 22nd. No completed count is given, and the row shows
    // 0.
    await seedPassport(user.uid, ids.newer, { journey: "bare-journey", createdAt: new Date(2026, 3, 21, 23, 50) });
    // Without a creation date the row sorts last and its start reads "- -". The count of 13
    // exceeds the journey's 12, so this row also tests the bar's upper limit.
    await seedPassport(user.uid, ids.unstarted, { journey: "generations", completedActivities: 13 });
    // Has the latest date of all but no journey, so it must not appear; that is why three rows are
    // expected from four passports.
    await seedPassport(user.uid, uniquePassportId("noJourney"), { createdAt: new Date(2026, 5, 1) });

    await openScreen("MyProfile");
    await waitFor(() => expect(screen.getAllByTestId(/^journey-row-/)).toHaveLength(3));
    // The matches come in screen order, so this compares the sorting, which differs from the order
    // of seeding.
    expect(screen.getAllByTestId(/^journey-row-/).map((row) => row.props.testID)).toEqual(
      [ids.newer, ids.older, ids.unstarted].map((id) => `journey-row-${id}`),
    );
    const rows = [
      { id: ids.newer, progress: "0 activities completed of 12", started: "Started: April 21st, 2026", fill: "0%" },
      { id: ids.older, progress: "5 activities completed of 12", started: "Started: January 3rd, 2026", fill: "42%" },
      { id: ids.unstarted, progress: "13 activities completed of 12", started: "Started: - -", fill: "100%" },
    ];
    for (const { id, progress, started, fill } of rows) {
      const row = screen.getByTestId(`journey-row-${id}`);
      expect(within(row).getByText(progress)).toBeTruthy();
      expect(within(row).getByText(started)).toBeTruthy();
      expect(fillWidth(row)).toBe(fill);
    }
    expect(screen.getByTestId("profile-name")).toHaveTextContent("Anna Lee");
    expect(screen.getByText("Support")).toBeTruthy();
    expect(screen.getByText("support@example.com")).toBeTruthy();
  });

  it('"Add Journey" pushes the slim create-or-join route; a row makes its Home the only screen', async () => {
    const user = await signUp("Anna");
    const passportId = uniquePassportId("row");
    await seedPassport(user.uid, passportId, { journey: "family-year", createdAt: new Date(2026, 0, 3) });
    await openScreen("MyProfile");

    fireEvent.press(screen.getByRole("button", { name: "Add Journey" }));
    await waitForTop("CreateOrJoinJourney");
    // Comparing the whole stack shows that My Profile stays underneath and that the slim parameter
    // is passed.
    expect(stack()).toEqual([
      { name: "MyProfile", params: undefined },
      { name: "CreateOrJoinJourney", params: { slim: true } },
    ]);

    act(() => navigatorFor(navigationRef).back());
    await waitForTop("MyProfile");
    fireEvent.press(await screen.findByTestId(`journey-row-${passportId}`));
    await waitForTop("Home");
    // A single entry means that Back cannot return from Home to My Profile.
    expect(stack()).toEqual([{ name: "Home", params: { passportId } }]);
  });
});

describe("signing out of MyProfile", () => {
  async function signedInOnMyProfile(): Promise<string> {
    const user = await signUp("Anna");
    // Each key gets a value of its own, so the tests can tell which ones signing out removes.
    await keyValueStore.setItem(PASSPORT_KEY, "lastPassport");
    await keyValueStore.setItem(CALENDAR_SYNC_KEY, "true");
    await keyValueStore.setItem(SELECTED_CALENDAR_KEY, "calendar-1");
    await openScreen("MyProfile");
    // The engagement user is set some time after the screen opens. Without this wait, the later
    // check for null could pass although nothing had been cleared.
    await waitFor(() => expect(engagement.currentUserId()).toBe(user.uid));
    return user.uid;
  }

  function pressSignOut(): void {
    fireEvent.press(screen.getByRole("button", { name: "Sign Out" }));
    // Pressing the button only raises the question; what happens next depends on the answer each
    // test gives.
    expect(askedConfirms).toEqual([{ title: "Sign out", message: "Are you sure", cancelText: "No", confirmText: "Yes" }]);
  }

  it('"No" leaves everything as it was', async () => {
    const uid = await signedInOnMyProfile();
    pressSignOut();
    await act(async () => answerConfirm(false));
    // That nothing happens cannot be waited for, so a mistaken sign-out gets 200 ms to show itself
    // before the checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(stack().map((entry) => entry.name)).toEqual(["MyProfile"]);
    expect(getClient().auth.currentUser?.uid).toBe(uid);
    expect(engagement.currentUserId()).toBe(uid);
    expect(await keyValueStore.getItem(PASSPORT_KEY)).toBe("lastPassport");
  });

  it('"Yes" signs out, clears the engagement user and the stored passport, keeps the calendar keys, and leaves only Login', async () => {
    await signedInOnMyProfile();
    pressSignOut();
    await act(async () => answerConfirm(true));
    await waitForTop("Login");
    expect(stack()).toEqual([{ name: "Login", params: undefined }]);
    expect(getClient().auth.currentUser).toBeNull();
    expect(engagement.currentUserId()).toBeNull();
    // The stored passport may be removed after Login is already on screen, hence the wait. The
    // calendar keys are read after it, once the removal has taken place.
    await waitFor(async () => expect(await keyValueStore.getItem(PASSPORT_KEY)).toBeNull());
    expect(await keyValueStore.getItem(CALENDAR_SYNC_KEY)).toBe("true");
    expect(await keyValueStore.getItem(SELECTED_CALENDAR_KEY)).toBe("calendar-1");
  });

  it("a sign-out the server cannot confirm shows nothing and keeps the user signed in", async () => {
    // Only the sign-out request fails; signing up and loading go through as usual.
    const failable = failableFetch((method, url) => method === "POST" && url.endsWith("/v1/auth/sign-out"));
    const client = makeTestClient(undefined, failable.fetch);
    // Must be set before the setup below, so that the user signs up with this client and the later
    // sign-out uses its failing fetch.
    setClient(client);
    try {
      const uid = await signedInOnMyProfile();
      pressSignOut();
      await act(async () => answerConfirm(true));
      // First the request has to have failed; the pause after it gives the screen time to react
      // wrongly.
      await waitFor(() => expect(failable.failures()).toBe(1));
      await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
      expect(stack().map((entry) => entry.name)).toEqual(["MyProfile"]);
      expect(client.auth.currentUser?.uid).toBe(uid);
      expect(engagement.currentUserId()).toBe(uid);
      expect(await keyValueStore.getItem(PASSPORT_KEY)).toBe("lastPassport");
      expect(shownNotices).toEqual([]);
      // The button is disabled during a sign-out, so this shows that the failed attempt has ended
      // and the user can try again.
      expect(screen.getByRole("button", { name: "Sign Out" })).not.toBeDisabled();
    } finally {
      // This test made the client itself, so it closes it even when an expectation fails.
      client.close();
    }
  });
});

describe("ProfileHeader", () => {
  it('a profile that cannot be read shows "Error Loading profile" and no picture or name', async () => {
    await signUp("Anna");
    // Rendered outside My Profile, because the page itself passes only the current user's id and
    // this case needs a profile the user cannot read.
    render(<ProfileHeader userId="someoneSharingNothing" />);
    await waitFor(() => expect(shownNotices).toEqual(["Error Loading profile"]));
    expect(screen.queryByTestId("profile-avatar-image")).toBeNull();
    expect(screen.queryByTestId("profile-name")).toBeNull();
  });
});
