import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { Timestamp, paths } from "@wendaro/protocol";
import { randomUUID } from "node:crypto";
import { seedPassportActivity } from "../../../jest/activityFixtures";
import { jpegAddress } from "../../../jest/pictures";
import { stack, waitForTop } from "../../root/testing";
import { getSettings } from "../../data/settings";
import { pairedPassport, type PairedPassport } from "../activities/testing";
import { openScreen, signUp } from "../journey/testing";

/**
 * The array begins with the activity of order 2, so a grid that kept this sequence would show
 * c-hike first. The tests expect order 0 to 3, which is a-bread, b-picnic, c-hike, d-stars.
 */
const ACTIVITIES = [
  { id: "c-hike", order: 2, theme: "Hike" },
  { id: "a-bread", order: 0, theme: "Bread" },
  { id: "b-picnic", order: 1, theme: "Picnic" },
  { id: "d-stars", order: 3, theme: "Stars" },
];

/**
 * Gives the tile ids in the order they are rendered. The pattern is anchored on "stamp-tile-", so
 * the stamp images inside the tiles, such as "stamp-a-bread", are not picked up. It throws while
 * no tile is on the screen, which is why callers wrap it in `waitFor`.
 */
const tileIds = () => screen.getAllByTestId(/^stamp-tile-/).map((tile) => tile.props.testID as string);

describe("Passport", () => {
  let pair: PairedPassport;
  beforeEach(async () => {
    pair = await pairedPassport(ACTIVITIES, { passportStampsTitle: "Our stamps" });
  });
  afterEach(() => pair.close());

  it("stamps exactly the activities with a completion time, whatever it is; locked tiles are dimmed and take no press", async () => {
    const { journeyId, passportId } = pair;
    // Completed at the very start of the epoch: still a completion time.
    await seedPassportActivity(passportId, "a-bread", { unlocked: true, completedOn: new Timestamp(0, 0) });
    // Photos alone do not make a stamp.
    await seedPassportActivity(passportId, "b-picnic", { unlocked: true, slot1: "https://pictures.test/1.jpg" });
    // Completed but without `unlocked`, which shows that the stamp and the lock are decided
    // separately.
    await seedPassportActivity(passportId, "c-hike", { completedOn: new Timestamp(1_766_400_000, 0) });
    await openScreen("Passport", { journeyId, passportId });

    // d-stars has no seeded record at all and still gets its tile.
    await waitFor(() => expect(tileIds()).toEqual(["stamp-tile-a-bread", "stamp-tile-b-picnic", "stamp-tile-c-hike", "stamp-tile-d-stars"]));
    await waitFor(() => expect(screen.getByText("Our stamps")).toBeTruthy());
    expect(screen.getByText("BREAD")).toBeTruthy();
    // The four rows cover each combination of stamped and locked once.
    const cases = [
      { id: "a-bread", stamped: true, locked: false, label: "Bread, stamped" },
      { id: "b-picnic", stamped: false, locked: false, label: "Picnic, no stamp yet" },
      { id: "c-hike", stamped: true, locked: true, label: "Hike, stamped, locked" },
      { id: "d-stars", stamped: false, locked: true, label: "Stars, no stamp yet, locked" },
    ];
    for (const { id, stamped, locked, label } of cases) {
      const tile = screen.getByTestId(`stamp-tile-${id}`);
      // The id is put on both sides of the comparison so that a failing row of the loop names its
      // tile.
      expect([id, tile.props.accessibilityLabel]).toEqual([id, label]);
      // A tile holds either the stamp or the cross: both lookups are compared together, so showing
      // both or neither fails.
      expect([id, within(tile).queryByTestId(`stamp-${id}`) !== null, within(tile).queryByTestId(`cross-${id}`) !== null]).toEqual([id, stamped, !stamped]);
      if (locked) {
        expect(tile).toHaveStyle({ opacity: 0.3 });
        expect(tile).toBeDisabled();
      } else {
        expect(tile).not.toHaveStyle({ opacity: 0.3 });
      }
    }
    expect(screen.getByTestId("cross-b-picnic")).toHaveStyle({ width: 60, height: 60, borderRadius: 30, backgroundColor: "#FF5221" });

    // c-hike is stamped yet locked, so its press must leave the stack with the Passport alone. The
    // next press, on an unlocked tile, proves that presses do navigate.
    fireEvent.press(screen.getByTestId("stamp-tile-c-hike"));
    expect(stack().map((entry) => entry.name)).toEqual(["Passport"]);
    fireEvent.press(screen.getByTestId("stamp-tile-a-bread"));
    await waitForTop("CompleteActivity");
    expect(stack()[1]?.params).toEqual({ activityId: "a-bread", passportId, journeyId });
  });

  it("turns a tile into a stamp on the open screen when the partner's photo makes the server complete it", async () => {
    const { journeyId, passportId, partner } = pair;
    await seedPassportActivity(passportId, "b-picnic", { unlocked: true });
    await openScreen("Passport", { journeyId, passportId });
    // Seeing the cross first makes sure the tile was drawn without a stamp, so the later stamp can
    // only come from a live update.
    await waitFor(() => expect(screen.getByTestId("cross-b-picnic")).toBeTruthy());

    // The partner uploads a file and then stores its address in `slot1`. The test writes no
    // completion time itself, so the stamp appears only once the server has set one.
    await act(async () => {
      const photo = await partner.files.upload(paths.activityPicture(passportId, "b-picnic", randomUUID()), jpegAddress(1));
      await partner.documents.merge(paths.passportActivity(passportId, "b-picnic"), { slot1: photo });
    });
    await waitFor(() => expect(screen.getByTestId("stamp-b-picnic")).toBeTruthy());
    expect(screen.queryByTestId("cross-b-picnic")).toBeNull();
  });
});

it('Passport shows "Failed loading activities" for a passport it may not read, with the default heading', async () => {
  await signUp("Anna");
  await openScreen("Passport", { journeyId: "family-year", passportId: "notAPassportOfMine" });
  await waitFor(() => expect(screen.getByText("Failed loading activities")).toBeTruthy());
  expect(screen.getByText(getSettings(undefined).passportStampsTitle)).toBeTruthy();
  // The journey's activities still get tiles when the passport's records cannot be read; with no
  // record to unlock it, this one is disabled.
  await waitFor(() => expect(screen.getByTestId("stamp-tile-sunrise-hike")).toBeDisabled());
});
