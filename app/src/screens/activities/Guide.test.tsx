/*
 * Opens the Guide screen against journeys stored on the test server and checks which address its
 * web page shows. Each test signs up a user, stores a journey with a passport that refers to it,
 * and opens the screen by that passport's id. The expected text is the app's default link or the
 * journey's own helpLink, and the last test changes the journey while the screen is open.
 */
import { act, screen, waitFor } from "@testing-library/react-native";
import { DocumentReference, paths, Timestamp, type DocumentData } from "@wendaro/protocol";
import { setDocument } from "../../../jest/server";
import { getSettings } from "../../data/settings";
import { openScreen, signUp } from "../journey/testing";

const ref = (path: string) => new DocumentReference(path);
/**
 * Taken from getSettings without a journey, so the expectation follows the app's default when that
 * changes.
 */
const DEFAULT_HELP_LINK = getSettings(undefined).helpLink;
const JOURNEY_HELP_LINK = "https://help.example.org/our-family-guide/";

/**
 * Together with the time in base 36 this keeps the ids distinct, both between the tests here and
 * between runs on a server that still holds earlier data.
 */
let seeded = 0;

/** A journey of its own (with `settings` when given) and a passport of the signed-in `uid` on it; answers both ids. */
async function passportOnJourney(uid: string, settings?: DocumentData): Promise<{ journeyId: string; passportId: string }> {
  seeded += 1;
  const journeyId = `guideJourney${seeded}${Date.now().toString(36)}`;
  const passportId = `guidePassport${seeded}${Date.now().toString(36)}`;
  await setDocument(paths.journey(journeyId), journeyData(settings));
  await setDocument(paths.passport(passportId), {
    owner: ref(paths.profile(uid)),
    role1: ref(paths.profile(uid)),
    journey: ref(paths.journey(journeyId)),
    createdAt: Timestamp.fromMillis(1_766_400_000_000),
  });
  return { journeyId, passportId };
}

function journeyData(settings?: DocumentData): DocumentData {
  // Without settings the field is left out altogether rather than stored as undefined.
  return { name: "Guided Year", active: true, single: false, role1: "Parent", role2: "Child", ...(settings ? { settings } : {}) };
}

const shownPage = () => screen.getByTestId("web-page");

describe("Guide", () => {
  it.each<{ case: string; settings: DocumentData; shown: string }>([
    { case: "a journey without its own helpLink shows the default guide page", settings: { showSchedule: false }, shown: DEFAULT_HELP_LINK },
    { case: "a journey with its own helpLink shows that page", settings: { helpLink: JOURNEY_HELP_LINK }, shown: JOURNEY_HELP_LINK },
  ])("$case", async ({ settings, shown }) => {
    const user = await signUp("Anna");
    const { passportId } = await passportOnJourney(user.uid, settings);
    await openScreen("Guide", { passportId });
    await waitFor(() => expect(shownPage()).toHaveTextContent(shown, { exact: true }));
    expect(shownPage()).toHaveProp("accessibilityLabel", "Help Guide");
  });

  it("switches from the default page to the journey's own once the journey brings one", async () => {
    const user = await signUp("Anna");
    const { journeyId, passportId } = await passportOnJourney(user.uid);
    await openScreen("Guide", { passportId });
    expect(shownPage()).toHaveTextContent(DEFAULT_HELP_LINK, { exact: true });

    // The write runs inside act because the open screen can re-render as soon as the change is
    // delivered.
    await act(() => setDocument(paths.journey(journeyId), journeyData({ helpLink: JOURNEY_HELP_LINK })));
    await waitFor(() => expect(shownPage()).toHaveTextContent(JOURNEY_HELP_LINK, { exact: true }));
  });
});
