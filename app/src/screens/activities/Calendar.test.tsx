/*
 * Exercises the calendar screen through the test client, with a fake standing in for the phone's
 * calendar. Each test signs up a user, adds a passport, writes schedules as documents and then
 * checks the day labels, the card or the Sync button. Schedules arrive asynchronously, so
 * expectations that depend on them wait first. The sync test also relies on stored keys being set
 * before the screen is opened.
 */
import { Timestamp, paths } from "@wendaro/protocol";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { fakeCalendar } from "../../../jest/fakes/deviceCalendar";
import { makeTestClient } from "../../../jest/server";
import { navigationRef, navigatorFor } from "../../root/navigation";
import { waitForTop } from "../../root/testing";
import { getClient } from "../../data/client";
import { CALENDAR_SYNC_KEY, SELECTED_CALENDAR_KEY, readSyncedEvents } from "../../data/deviceKeys";
import { keyValueStore } from "../../platform/keyValueStore";
import { addPassport, openScreen, signUp } from "../journey/testing";
import { dateKey } from "./calendarMarks";

/**
 * Its activities supply the ids and names used below, for example "bake-bread" and "Bake a Loaf of
 * Bread from Scratch".
 */
const JOURNEY = "family-year";
/**
 * Read once, so both dates below come from the same moment and fall in the same month. On the 1st
 * the other day is the 2nd; on any later day it is the 1st.
 */
const now = new Date();
/** Today at 23:30: still today's date, already tomorrow in UTC. */
const tonight = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 30);
/** Another day of the shown month. */
const otherDay = new Date(now.getFullYear(), now.getMonth(), now.getDate() === 1 ? 2 : 1, 10, 0);

/**
 * Finds a day cell by the calendar's testID plus the local date key, the same key the marks are
 * built with.
 */
const day = (date: Date) => screen.getByTestId(`month-calendar.day_${dateKey(date)}`);
const syncButton = () => screen.getByRole("button", { name: "Sync" });

/**
 * Signs up before adding the passport, since the passport is added for the user that signUp
 * returns, and gives back the passport's id.
 */
async function calendarOfPassport(): Promise<string> {
  return addPassport(await signUp("Anna"), JOURNEY);
}

/** The partner on a client of their own, joined to the passport; the caller closes it. */
async function joinedPartner(passportId: string) {
  // The invitation is made by the first user's client; its code is what lets the second client
  // join the same passport.
  const { code } = await getClient().functions.call<{ code: string }>("callCreateInvitation", { passportId });
  const partner = makeTestClient();
  await signUp("Tom", partner);
  await partner.functions.call("callJoinJourney", { code });
  return partner;
}

describe("Calendar", () => {
  it("shows the partner's new schedule as a dot and a card without any action", async () => {
    const passportId = await calendarOfPassport();
    const partner = await joinedPartner(passportId);
    try {
      await openScreen("Calendar", { journeyId: JOURNEY, passportId });
      // With no schedule there is no entry to show, so the card is absent rather than empty.
      expect(screen.queryByTestId("calendar-card")).toBeNull();

      // Written by the partner's client while the screen is already open, so the mark can only
      // come from a live update.
      await act(() => partner.documents.merge(paths.schedule(passportId, "bake-bread"), { when: Timestamp.fromDate(tonight), where: "Kitchen" }));
      await waitFor(() => expect(day(tonight)).toHaveProp("accessibilityLabel", expect.stringContaining("Bake a Loaf of Bread from Scratch")));
      // No day was pressed: the card appears because tonight's date key equals today's, and the
      // default choice accepts today or later.
      const card = screen.getByTestId("calendar-card");
      expect(card).toHaveTextContent(/Bake a Loaf of Bread from Scratch/);
      // Checks the shape of the date but the exact time, as the day changes with each run while
      // 23:30 is fixed.
      expect(card).toHaveTextContent(/[A-Z][a-z]{2} \d{1,2}, \d{4} \| 11:30 pm/);
      expect(card).toHaveTextContent(/Kitchen/);
    } finally {
      // In a finally block so that the partner's client is closed even when an expectation fails.
      partner.close();
    }
  });

  it("pressing a day shows its activity, the later one of two on the same date", async () => {
    const passportId = await calendarOfPassport();
    const { documents } = getClient();
    // This and the next schedule share one date. The entry goes to whichever activity comes later
    // in the activity list, here the picnic; the order of these writes does not decide it.
    await documents.merge(paths.schedule(passportId, "sunrise-hike"), { when: Timestamp.fromDate(otherDay), where: "" });
    await documents.merge(paths.schedule(passportId, "park-picnic"), { when: Timestamp.fromDate(otherDay), where: "" });
    await documents.merge(paths.schedule(passportId, "stargazing"), { when: Timestamp.fromDate(tonight), where: "" });
    await openScreen("Calendar", { journeyId: JOURNEY, passportId });
    // Waits for the mark first, because pressing a date without an entry would clear the choice
    // instead of setting it.
    await waitFor(() => expect(day(otherDay)).toHaveProp("accessibilityLabel", expect.stringContaining("Plan and Pack a Picnic in the Park")));

    fireEvent.press(day(otherDay));
    expect(screen.getByTestId("calendar-card")).toHaveTextContent(/Plan and Pack a Picnic in the Park/);
    // A second press must move the card, showing that the chosen date is replaced and not kept
    // from the first press.
    fireEvent.press(day(tonight));
    expect(screen.getByTestId("calendar-card")).toHaveTextContent(/Spend a Night Stargazing/);
  });

  it("syncs only when allowed with a calendar chosen; a failed sync shows no message", async () => {
    const passportId = await calendarOfPassport();
    await getClient().documents.merge(paths.schedule(passportId, "stargazing"), { when: Timestamp.fromDate(tonight), where: "" });
    // Only the calendar is chosen here; the sync key is still unset, so the button must stay
    // disabled even though a schedule is showing.
    await keyValueStore.setItem(SELECTED_CALENDAR_KEY, "cal-home");
    await openScreen("Calendar", { journeyId: JOURNEY, passportId });
    await waitFor(() => expect(screen.getByTestId("calendar-card")).toBeTruthy());
    expect(syncButton()).toBeDisabled();

    // The keys are read when the screen first shows: a change takes effect on the next opening.
    await keyValueStore.setItem(CALENDAR_SYNC_KEY, "true");
    expect(syncButton()).toBeDisabled();
    // Going to Home and back opens the calendar screen anew, which makes it read the stored keys
    // again.
    act(() => navigatorFor(navigationRef).reset("Home", { passportId }));
    await waitForTop("Home");
    act(() => navigatorFor(navigationRef).reset("Calendar", { journeyId: JOURNEY, passportId }));
    await waitForTop("Calendar");
    await waitFor(() => expect(screen.getByTestId("calendar-card")).toBeTruthy());
    await waitFor(() => expect(syncButton()).toBeEnabled());

    // The fake fails for events with this title, which is a fixed prefix followed by the
    // activity's name.
    fakeCalendar.failingTitles.add("Wendaro - Spend a Night Stargazing");
    fireEvent.press(syncButton());
    await waitFor(() => expect(syncButton()).toBeEnabled());
    expect(screen.queryByText("Events synced")).toBeNull();
    // The failed attempt must leave no event behind; otherwise the exact list compared after the
    // second attempt would not hold just one.
    expect(fakeCalendar.events.size).toBe(0);

    fakeCalendar.failingTitles.clear();
    fireEvent.press(syncButton());
    await waitFor(() => expect(screen.getByText("Events synced")).toBeTruthy());
    // Compares the whole list, so a duplicate event would fail too. The start is the schedule's
    // own time as an ISO string.
    expect([...fakeCalendar.events.values()]).toEqual([
      expect.objectContaining({ title: "Wendaro - Spend a Night Stargazing", startDate: tonight.toISOString(), calendarId: "cal-home" }),
    ]);
    // The record of synced events is keyed by calendar, passport and activity, joined with colons,
    // so the same activity in another calendar has a different key.
    expect(Object.keys(await readSyncedEvents())).toEqual([`cal-home:${passportId}:stargazing`]);
  });
});
