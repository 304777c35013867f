/*
 * Exercises the details page of one activity together with its schedule sheet and card, checking
 * both what is drawn and what is stored. Each test creates its own pair, since the journey's
 * settings differ between cases, and opens the page through a shared helper. Schedules are written
 * from three sides: the sheet itself, the app's own save function, and the partner's client, whose
 * writes must reach the open page. Stored values are read back from the backend, so a change that
 * only reached the screen would not pass.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { paths, Timestamp } from "@wendaro/protocol";
import { getClient } from "../../data/client";
import { saveSchedule } from "../../data/useSaveSchedule";
import { openScreen } from "../journey/testing";
import { formatScheduleTime } from "./scheduleText";
import { pairedPassport, type PairedPassport } from "./testing";
import type { ActivityFixture } from "../../../jest/activityFixtures";
import { nextWholeHour } from "./scheduleStart";

/**
 * In this source `\\n` is a backslash followed by the letter n, the form the page turns into a
 * paragraph break, so "First paragraph." can be found as a text of its own.
 */
const HIKE: ActivityFixture = {
  id: "hike",
  order: 0,
  name: "Morning Hike",
  description: "First paragraph.\\nSecond with **bold**.\\n1. one\\n2. two",
  image: "https://pictures.test/hike.jpg",
};

const dateTimeField = () => screen.getByTestId("date-time-field");
const storedSchedule = async (passportId: string) => (await getClient().documents.get(paths.schedule(passportId, "hike"))).data;

/**
 * Waits for the heading, which the page draws in capitals, because the activity's data arrives
 * after the screen has opened.
 */
async function openDetails(pair: PairedPassport): Promise<void> {
  await openScreen("ActivityDetails", { journeyId: pair.journeyId, passportId: pair.passportId, activityId: "hike" });
  await waitFor(() => expect(screen.getByText("MORNING HIKE")).toBeTruthy());
}

describe("ActivityDetails", () => {
  let pair: PairedPassport;
  afterEach(() => pair.close());

  it("schedules an unscheduled activity: the sheet starts at the next whole hour, Enter in Location stores exactly when and where and swaps the button for the card", async () => {
    pair = await pairedPassport([HIKE]);
    // The clock is read on both sides of opening, since the hour may turn meanwhile: opened
    // between 9:59:59 and 10:00:01, the sheet may start at 10:00 or 11:00, and both are accepted.
    const before = Date.now();
    await openDetails(pair);
    const after = Date.now();
    expect(screen.getByText("First paragraph.")).toBeTruthy();
    expect(screen.getByText("bold")).toBeTruthy();
    expect(screen.queryByTestId("schedule-sheet")).toBeNull();

    fireEvent.press(screen.getByRole("button", { name: "Schedule" }));
    // The sheet's heading beside the page's.
    expect(screen.getAllByText("MORNING HIKE")).toHaveLength(2);
    const started = new Date(dateTimeField().props.value as string).getTime();
    expect(started).toBeGreaterThanOrEqual(nextWholeHour(new Date(before)).getTime());
    expect(started).toBeLessThanOrEqual(nextWholeHour(new Date(after)).getTime());
    expect(new Date(started).getMinutes()).toBe(0);
    expect(screen.getByLabelText("Location").props.value).toBe("");

    fireEvent.changeText(screen.getByLabelText("Location"), "Hill top");
    await new Promise((resolve) => setTimeout(resolve, 30));
    fireEvent(screen.getByLabelText("Location"), "submitEditing");
    await waitFor(() => expect(screen.queryByTestId("schedule-sheet")).toBeNull());
    // Compares the whole document, so an extra field fails as well as a wrong time or place.
    expect(await storedSchedule(pair.passportId)).toEqual({ when: Timestamp.fromMillis(started), where: "Hill top" });

    await waitFor(() => expect(screen.getByTestId("schedule-card")).toBeTruthy());
    expect(screen.getByText(formatScheduleTime(new Date(Math.floor(started / 1000) * 1000)))).toBeTruthy();
    expect(screen.getByText("Hill top")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Schedule" })).toBeNull();
  });

  it("follows the partner's saves, on the card and on the open sheet; hiding the sheet keeps its values and writes nothing", async () => {
    pair = await pairedPassport([HIKE]);
    // Months count from 0: this is 1 June 2026, 9:30 local time, and the partner's date below is 4
    // July.
    const first = new Date(2026, 5, 1, 9, 30);
    await saveSchedule({ passportId: pair.passportId, activityId: "hike", when: first, where: "Lake" });
    await openDetails(pair);
    await waitFor(() => expect(screen.getByText(formatScheduleTime(first))).toBeTruthy());

    fireEvent.press(screen.getByTestId("schedule-card"));
    expect(screen.getByLabelText("Location").props.value).toBe("Lake");
    // The field holds its date as an ISO string, so the comparison is exact to the millisecond and
    // free of display format.
    expect(dateTimeField().props.value).toBe(first.toISOString());

    const partners = new Date(2026, 6, 4, 18, 0);
    // Written through the partner's own client while the sheet is open and nothing has been typed
    // in it, so both fields take over the new values.
    await act(() =>
      pair.partner.documents.merge(paths.schedule(pair.passportId, "hike"), { when: Timestamp.fromDate(partners), where: "Forest" }),
    );
    await waitFor(() => expect(screen.getByLabelText("Location").props.value).toBe("Forest"));
    expect(dateTimeField().props.value).toBe(partners.toISOString());
    // The card lies behind the open sheet and counts as hidden, which queries skip unless told
    // otherwise.
    expect(screen.getByText(formatScheduleTime(partners), { includeHiddenElements: true })).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText("Location"), "Typed, not saved");
    // Closing is not saving: the typed text is back when the sheet reopens, while the stored
    // document still holds the partner's "Forest".
    fireEvent.press(screen.getByRole("button", { name: "Close" }));
    expect(screen.queryByTestId("schedule-sheet")).toBeNull();
    fireEvent.press(screen.getByTestId("schedule-card"));
    expect(screen.getByLabelText("Location").props.value).toBe("Typed, not saved");
    expect(await storedSchedule(pair.passportId)).toEqual({ when: Timestamp.fromDate(partners), where: "Forest" });
  });

  it('keeps the sheet open with its values and shows "Failed saving schedule" when the write is refused', async () => {
    pair = await pairedPassport([HIKE]);
    await openDetails(pair);
    fireEvent.press(screen.getByRole("button", { name: "Schedule" }));
    // At 1,001 characters the write is refused, yet the field takes the text in full, so the
    // failure comes from saving and not from typing.
    const tooLong = "x".repeat(1_001);
    fireEvent.changeText(screen.getByLabelText("Location"), tooLong);
    fireEvent.press(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(screen.getByText("Failed saving schedule", { includeHiddenElements: true })).toBeTruthy());
    expect(screen.getByTestId("schedule-sheet")).toBeTruthy();
    expect(screen.getByLabelText("Location").props.value).toBe(tooLong);
    // Save can be pressed again after the refusal, so the person can shorten the text and retry
    // without entering the rest anew.
    expect(screen.getByRole("button", { name: "Save" })).toBeEnabled();
    expect(await storedSchedule(pair.passportId)).toBeNull();
  });

  // `shows` lists the texts expected on the card; an empty list means that there must be no card
  // at all.
  it.each([
    {
      case: "showSchedule false: neither card nor button nor sheet",
      settings: { showSchedule: false },
      schedule: { when: new Date(2026, 1, 2, 14, 0), where: "Home" },
      shows: [],
    },
    {
      case: "scheduleLocation false: the card has no location row",
      settings: { scheduleLocation: false },
      schedule: { when: new Date(2026, 1, 2, 14, 0), where: "Home" },
      shows: [formatScheduleTime(new Date(2026, 1, 2, 14, 0))],
    },
  ])("$case", async ({ settings, schedule, shows }) => {
    pair = await pairedPassport([HIKE], settings);
    // Stored before the page opens, so that a missing card or location row is due to the settings
    // and not to a lack of data.
    await saveSchedule({ passportId: pair.passportId, activityId: "hike", ...schedule });
    await openDetails(pair);
    // Wait for the journey's settings: the defaults show the schedule until they arrive.
    await waitFor(() => expect(screen.queryByText("Home")).toBeNull());
    // With no expected texts the card must be absent, with one it must be present; the wait covers
    // both because the settings arrive late.
    await waitFor(() => expect(screen.queryByTestId("schedule-card") !== null).toBe(shows.length > 0));
    for (const text of shows) expect(screen.getByText(text)).toBeTruthy();
    // Holds in both cases for different reasons: the first hides scheduling altogether, the second
    // already has a schedule and shows its card instead.
    expect(screen.queryByRole("button", { name: "Schedule" })).toBeNull();
  });

  it("shows a card without the date row for a schedule without when", async () => {
    pair = await pairedPassport([HIKE]);
    // Merging `where` alone creates a schedule that has no `when` field, and the page must cope
    // with it.
    await pair.partner.documents.merge(paths.schedule(pair.passportId, "hike"), { where: "Somewhere" });
    await openDetails(pair);
    await waitFor(() => expect(screen.getByText("Somewhere")).toBeTruthy());
    // The accessible name is built from the parts that exist: without a date, the location follows
    // "Scheduled" directly, with no gap or placeholder.
    expect(screen.getByTestId("schedule-card")).toHaveAccessibleName("Scheduled, Somewhere");
  });
});
