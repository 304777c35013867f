import { fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { Image } from "react-native";
import { seedPassportActivity } from "../../../jest/activityFixtures";
import { stack, waitForTop } from "../../root/testing";
import { getSettings } from "../../data/settings";
import { pairedPassport, type PairedPassport } from "../activities/testing";
import { openScreen } from "../journey/testing";

/**
 * Listed against their `order` values, so a grid that merely kept this order would fail.
 */
const ACTIVITIES = [
  { id: "b-stars", order: 1, theme: "Night Sky", image: "https://pictures.test/stars.jpg" },
  { id: "a-bread", order: 0, theme: "Baking Bread", image: "https://pictures.test/bread.jpg" },
];

describe("Journal", () => {
  let pair: PairedPassport;
  afterEach(() => pair.close());

  it("shows the pictures in order under the journal heading; a locked tile takes no press, an open one hands its theme as stored", async () => {
    pair = await pairedPassport(ACTIVITIES);
    const { journeyId, passportId } = pair;
    // Only this activity is unlocked; "b-stars" stays locked for the other half of the test.
    await seedPassportActivity(passportId, "a-bread", { unlocked: true });
    await openScreen("Journal", { journeyId, passportId });

    const labels = () => screen.getAllByTestId(/^journal-tile-/).map((tile) => tile.props.accessibilityLabel);
    await waitFor(() => expect(labels()).toEqual(["Baking Bread", "Night Sky, locked"]));
    expect(screen.getByText(getSettings(undefined).journalTitle)).toBeTruthy();
    const open = screen.getByTestId("journal-tile-a-bread");
    expect(within(open).getByText("BAKING BREAD")).toBeTruthy();
    expect(within(open).UNSAFE_getByType(Image).props.source).toEqual({ uri: "https://pictures.test/bread.jpg" });
    const locked = screen.getByTestId("journal-tile-b-stars");
    expect(locked).toHaveStyle({ opacity: 0.3 });
    expect(locked).toBeDisabled();

    fireEvent.press(locked);
    // The stack is still the single entry that `openScreen` made, so the locked press opened
    // nothing.
    expect(stack().map((entry) => entry.name)).toEqual(["Journal"]);
    fireEvent.press(open);
    await waitForTop("JournalEntry");
    // The tile shows "BAKING BREAD", but the title passed on keeps the stored spelling.
    expect(stack()[1]?.params).toEqual({ activityId: "a-bread", passportId, title: "Baking Bread" });
  });

  it("shows the journey's own journal heading once the journey has loaded", async () => {
    pair = await pairedPassport(ACTIVITIES, { journalTitle: "Write it down" });
    await openScreen("Journal", { journeyId: pair.journeyId, passportId: pair.passportId });
    await waitFor(() => expect(screen.getByText("Write it down")).toBeTruthy());
  });
});
