/*
 * Runs the list of destinations against seeded activities for a signed-in pair, and checks the
 * rows through their accessibility labels, which carry number, theme and lock state. The first
 * group starts each test with a new passport whose first activity is unlocked, then covers order,
 * the locked look, opening a row and a live unlock. The last test stands apart because it needs a
 * passport the user may not read.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { seedPassportActivity } from "../../../jest/activityFixtures";
import { stack, waitForTop } from "../../root/testing";
import { openScreen, signUp } from "../journey/testing";
import { pairedPassport, type PairedPassport } from "./testing";

/**
 * Array order, id order and `order` all disagree, so only sorting by `order` gives Sunrise,
 * Baking, Stargazing. The labels count from 1: Baking has `order` 1 and shows as #2.
 */
const ACTIVITIES = [
  { id: "z-first", order: 0, theme: "Sunrise", thumbnail: "https://pictures.test/1.jpg" },
  { id: "y-third", order: 2, theme: "Stargazing" },
  { id: "x-second", order: 1, theme: "Baking" },
];

describe("Activities", () => {
  let pair: PairedPassport;
  beforeEach(async () => {
    pair = await pairedPassport(ACTIVITIES);
    await seedPassportActivity(pair.passportId, "z-first", { unlocked: true });
  });
  afterEach(() => pair.close());

  it("lists the destinations in order with their badges; a locked row is dimmed, shows the lock and cannot be opened", async () => {
    const { journeyId, passportId } = pair;
    await openScreen("Activities", { journeyId, passportId });
    // The pattern picks out rows by their leading number, leaving other buttons out of the count.
    await waitFor(() => expect(screen.getAllByRole("button", { name: /^#\d/ })).toHaveLength(3));
    expect(screen.getAllByRole("button", { name: /^#\d/ }).map((row) => row.props.accessibilityLabel)).toEqual([
      "#1 Sunrise",
      "#2 Baking, locked",
      "#3 Stargazing, locked",
    ]);
    const locked = screen.getByTestId("activity-x-second");
    expect(locked).toHaveStyle({ opacity: 0.3 });
    expect(locked).toBeDisabled();
    expect(screen.getByTestId("activity-z-first")).not.toHaveStyle({ opacity: 0.3 });
    expect(screen.getAllByTestId("activity-lock")).toHaveLength(2);

    fireEvent.press(locked);
    // The stack is read at once, with no wait: it still holds just the list after the press on the
    // locked row.
    expect(stack().map((entry) => entry.name)).toEqual(["Activities"]);

    fireEvent.press(screen.getByTestId("activity-z-first"));
    await waitForTop("ActivityDetails");
    expect(stack()[1]?.params).toEqual({ journeyId, passportId, activityId: "z-first" });
  });

  it("opens a row as soon as the server unlocks it", async () => {
    await openScreen("Activities", { journeyId: pair.journeyId, passportId: pair.passportId });
    await waitFor(() => expect(screen.getByTestId("activity-x-second")).toBeDisabled());
    // The write happens while the list is open and nothing reopens it, so the row can only change
    // through the live data.
    await act(() => seedPassportActivity(pair.passportId, "x-second", { unlocked: true }));
    await waitFor(() => expect(screen.getByTestId("activity-x-second")).toBeEnabled());
    expect(screen.getByRole("button", { name: "#2 Baking" })).toBeTruthy();
  });
});

// The two reads fail separately: the refused passport gives the notice, while the journey's
// activities still arrive and the checked row stays locked.
it('Activities shows "Failed loading activities" for a passport it may not read, and lists the journey', async () => {
  await signUp("Anna");
  await openScreen("Activities", { journeyId: "family-year", passportId: "notAPassportOfMine" });
  await waitFor(() => expect(screen.getByText("Failed loading activities")).toBeTruthy());
  await waitFor(() => expect(screen.getByRole("button", { name: "#1 Sunrise Hike, locked" })).toBeDisabled());
});
