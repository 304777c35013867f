/*
 * Checks the news box on Home against documents written by a second, partner client. The signed-in
 * user only reads, opens the list and changes settings, while the partner's writes make the news.
 * Updates arrive asynchronously, so the tests wait for the button's label or the list's text
 * before they go on.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Timestamp, paths } from "@wendaro/protocol";
import { randomUUID } from "node:crypto";
import { jpegAddress } from "../../../jest/pictures";
import { setDocument } from "../../../jest/server";
import { stack, waitForTop } from "../../root/testing";
import { getClient } from "../../data/client";
import { updateNotificationSettings } from "../../data/notificationSettings";
import { pairedPassport, type PairedPassport } from "../activities/testing";
import { openScreen } from "./testing";

const ACTIVITIES = [
  { id: "a-bread", order: 0, theme: "Bread", name: "Bake bread" },
  { id: "b-picnic", order: 1, theme: "Picnic", name: "A picnic" },
];

let pair: PairedPassport;
// The pair has to exist first, since the link document's path needs its passport id.
beforeEach(async () => {
  pair = await pairedPassport(ACTIVITIES);
  // The link the server keeps for a member, through which the partner's profile may be read.
  const uid = getClient().auth.currentUser?.uid as string;
  await setDocument(paths.accountPassport(uid, pair.passportId), {});
});
afterEach(() => pair.close());

const partnerSchedules = (activityId: string, iso: string) =>
  pair.partner.documents.merge(paths.schedule(pair.passportId, activityId), { when: Timestamp.fromDate(new Date(iso)), where: "The park" });

/**
 * The upload comes first because the activity's slot1 stores what it returns.
 */
async function partnerCompletes(activityId: string): Promise<void> {
  const photo = await pair.partner.files.upload(paths.activityPicture(pair.passportId, activityId, randomUUID()), jpegAddress(3));
  await pair.partner.documents.merge(paths.passportActivity(pair.passportId, activityId), { slot1: photo });
}

/**
 * Matched by its beginning, since the label is "What's new" without unseen news and "What's new, 1
 * new" with one piece.
 */
const newsButton = () => screen.getByRole("button", { name: /^What's new/ });

describe("What's new on Home", () => {
  it("counts the partner's news since the last look, lists it on a press, and counts again when more comes", async () => {
    await partnerSchedules("a-bread", "2027-06-01T16:00:00Z");
    await openScreen("Home", { passportId: pair.passportId });
    await waitFor(() => expect(newsButton().props.accessibilityLabel).toBe("What's new, 1 new"));
    expect(screen.getByTestId("whats-new-badge")).toHaveTextContent("1");

    fireEvent.press(newsButton());
    expect(await screen.findByText("Tom scheduled Bake bread")).toBeTruthy();
    // Opening the list marks the news as seen, which brings the unseen count to 0 and removes the
    // badge while the list stays open.
    await waitFor(() => expect(screen.queryByTestId("whats-new-badge")).toBeNull());
    const uid = getClient().auth.currentUser?.uid as string;
    expect((await getClient().documents.get(paths.newsSeen(uid, pair.passportId))).data?.seenAt).toBeInstanceOf(Timestamp);

    // The list is still open from the first press, so the new line shows up without another one.
    await act(() => partnerCompletes("b-picnic"));
    await waitFor(() => expect(newsButton().props.accessibilityLabel).toBe("What's new, 1 new"));
    expect(await screen.findByText("Tom completed A picnic")).toBeTruthy();
    fireEvent.press(screen.getByText("Tom completed A picnic"));
    await waitForTop("ActivityDetails");
    expect(stack().at(-1)?.params).toMatchObject({ activityId: "b-picnic", passportId: pair.passportId });
  });

  it("leaves out the kinds turned off, and shows nothing without news", async () => {
    // Set before Home opens: the partner then both schedules and completes, yet the count is 1,
    // because the scheduling is left out of the count as well as the list.
    await updateNotificationSettings({ partnerPlans: false });
    await openScreen("Home", { passportId: pair.passportId });
    await partnerSchedules("a-bread", "2027-06-01T16:00:00Z");
    await act(() => partnerCompletes("b-picnic"));
    await waitFor(() => expect(newsButton().props.accessibilityLabel).toBe("What's new, 1 new"));
    fireEvent.press(newsButton());
    expect(await screen.findByText("Tom completed A picnic")).toBeTruthy();
    expect(screen.queryByText("Tom scheduled Bake bread")).toBeNull();

    // With both kinds off no news is left, so the whole box disappears and not just its badge.
    await act(() => updateNotificationSettings({ partnerCompletions: false }));
    await waitFor(() => expect(screen.queryByTestId("whats-new")).toBeNull());
  });
});
