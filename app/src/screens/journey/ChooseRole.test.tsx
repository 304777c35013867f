/*
 * Drives the role choice with real documents: a test signs a user in, stores a journey with the
 * fields it is about and opens `ChooseRole` on it. It then checks the boxes, the navigation stack
 * or the passport that was created. The passport's id is taken from the parameters of the `Intro`
 * screen, so a test must wait for `Intro` before it reads the stored document.
 */
import { DocumentReference, paths, ServerTimestamp, Timestamp } from "@wendaro/protocol";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { setDocument } from "../../../jest/server";
import { navigationRef, navigatorFor } from "../../root/navigation";
import { stack, waitForTop } from "../../root/testing";
import { getClient } from "../../data/client";
import type { JourneyRecord } from "../../data/records";
import { openScreen, signUp } from "./testing";

let journeys = 0;

/** Stores a journey of its own for the test (fields given as undefined are left out); answers its id. */
async function seedJourney(overrides: Omit<JourneyRecord, "id"> = {}): Promise<string> {
  // The counter separates journeys within a run and the time separates runs, so no test meets
  // another's journey.
  journeys += 1;
  const journeyId = `choose-role-${journeys}-${Date.now().toString(36)}`;
  // The overrides come last, so an explicit `undefined` replaces a default and is then filtered
  // out: `{ role2: undefined }` stores name, active and role1. An empty string is kept, which
  // makes "empty label" a different case from "no label".
  const journey = { name: "A Year Together", active: true, role1: "Parent", role2: "Child", ...overrides };
  await setDocument(paths.journey(journeyId), Object.fromEntries(Object.entries(journey).filter(([, value]) => value !== undefined)));
  return journeyId;
}

/**
 * Reads the stack anew on each call, so it follows the navigation; the `!` relies on a screen
 * being open.
 */
const top = () => stack()[stack().length - 1]!;

async function storedPassport(passportId: string) {
  const snapshot = await getClient().documents.get(paths.passport(passportId));
  // A missing document reads as an empty object, so a test fails on its comparison of fields and
  // not on reading them.
  return snapshot.data ?? {};
}

describe("ChooseRole", () => {
  it.each([
    ["both labels", {}, ["Parent", "Child"]],
    ["no role2 label", { role2: undefined }, ["Parent"]],
    ["an empty role1 label", { role1: "" }, ["Child"]],
    ["no labels", { role1: undefined, role2: undefined }, []],
  ])("offers a box per labelled role (%s) in a named group, none checked, Next disabled", async (_case, overrides, labels) => {
    await signUp("Anna");
    const journeyId = await seedJourney(overrides);
    await openScreen("ChooseRole", { journeyId });
    await waitFor(() => expect(screen.queryAllByRole("radio")).toHaveLength(labels.length));
    // The same count inside the group as on the whole screen shows that no box lies outside it.
    expect(within(screen.getByLabelText("Choose Your Role")).queryAllByRole("radio")).toHaveLength(labels.length);
    for (const label of labels) expect(screen.getByRole("radio", { name: label, checked: false })).toBeTruthy();
    fireEvent.press(screen.getByText("Next"));
    // Gives a press that was wrongly accepted time to navigate; checked at once, the screen would
    // still be `ChooseRole` either way.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(top().name).toBe("ChooseRole");
  });

  it("preselects the role of the settings, and the pressed box becomes the selection that is created", async () => {
    const user = await signUp("Anna");
    // The setting names the field and not its label: "role2" preselects the box that reads
    // "Child".
    const journeyId = await seedJourney({ settings: { role: "role2" } });
    await openScreen("ChooseRole", { journeyId });
    await waitFor(() => expect(screen.getByRole("radio", { name: "Child", checked: true })).toBeTruthy());
    expect(screen.getByRole("radio", { name: "Parent", checked: false })).toBeTruthy();

    fireEvent.press(screen.getByText("Parent"));
    expect(screen.getByRole("radio", { name: "Parent", checked: true })).toBeTruthy();
    expect(screen.getByRole("radio", { name: "Child", checked: false })).toBeTruthy();
    fireEvent.press(screen.getByText("Next"));
    await waitForTop("Intro");

    const passportId = (top().params as { passportId: string }).passportId;
    const stored = await storedPassport(passportId);
    // The exact list of keys shows that only the pressed role was stored and that the preselected
    // role2 left no trace.
    expect(Object.keys(stored).sort()).toEqual(["createdAt", "journey", "owner", "role1"]);
    expect((stored.role1 as DocumentReference).path).toBe(paths.profile(user.uid));
    expect(stack().map((entry) => entry.name)).toEqual(["ChooseRole", "Intro"]);
  });

  it("makes one passport per choice: back from Intro, Next leads on to the same passport", async () => {
    const user = await signUp("Anna");
    const journeyId = await seedJourney();
    await openScreen("ChooseRole", { journeyId });
    await waitFor(() => expect(screen.getByText("Parent")).toBeTruthy());
    fireEvent.press(screen.getByText("Parent"));
    fireEvent.press(screen.getByText("Next"));
    await waitForTop("Intro");
    const passportId = (top().params as { passportId: string }).passportId;

    // Navigation started outside a rendered event has to be wrapped in `act` for its updates to be
    // applied.
    act(() => navigatorFor(navigationRef).back());
    await waitForTop("ChooseRole");
    fireEvent.press(screen.getByText("Next"));
    await waitForTop("Intro");
    // The parameters are compared too, so `Intro` must carry the same passport id as on the first
    // visit.
    expect(stack()).toEqual([
      { name: "ChooseRole", params: { journeyId } },
      { name: "Intro", params: { passportId } },
    ]);
    // The stack could not reveal a second passport created and then ignored; the account's own
    // links would.
    const links = await getClient().documents.query(paths.accountPassports(user.uid));
    expect(links.map((link) => link.id)).toEqual([passportId]);
  });

  it("with the choice hidden, creates the passport in the preset role at once and opens Intro", async () => {
    const user = await signUp("Anna");
    // With `showChooseRole` off nothing is pressed in this test, so the role can come only from
    // the settings.
    const journeyId = await seedJourney({ settings: { showChooseRole: false, role: "role2" } });
    await openScreen("ChooseRole", { journeyId });
    expect(screen.queryAllByRole("radio")).toHaveLength(0);
    await waitForTop("Intro");

    const stored = await storedPassport((top().params as { passportId: string }).passportId);
    expect(Object.keys(stored).sort()).toEqual(["createdAt", "journey", "owner", "role2"]);
    expect((stored.role2 as DocumentReference).path).toBe(paths.profile(user.uid));
    expect((stored.owner as DocumentReference).path).toBe(paths.profile(user.uid));
    expect((stored.journey as DocumentReference).path).toBe(paths.journey(journeyId));
    // The creation time must read back as an actual time; the next check rules out a
    // `ServerTimestamp` in its place.
    expect(stored.createdAt).toBeInstanceOf(Timestamp);
    expect(stored.createdAt).not.toBeInstanceOf(ServerTimestamp);
  });

  it('a refused creation shows "Failed choosing role", and stays with the selection kept', async () => {
    await signUp("Anna");
    // The inactive journey is what gets the creation refused. Its roles are still offered, so the
    // failure comes only after Next.
    const journeyId = await seedJourney({ active: false });
    await openScreen("ChooseRole", { journeyId });
    await waitFor(() => expect(screen.getByText("Child")).toBeTruthy());
    fireEvent.press(screen.getByText("Child"));
    fireEvent.press(screen.getByText("Next"));
    await waitFor(() => expect(screen.getByText("Failed choosing role")).toBeTruthy());
    expect(top().name).toBe("ChooseRole");
    // The kept selection lets the user press Next again without choosing anew.
    expect(screen.getByRole("radio", { name: "Child", checked: true })).toBeTruthy();
  });
});
