import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { DocumentReference, Timestamp, paths } from "@wendaro/protocol";
import { setFakeKeyboardOpen } from "../../../jest/fakes/keyboard";
import { setFakeInsets } from "../../../jest/fakes/safeArea";
import { getClient } from "../../data/client";
import { pairedPassport, type PairedPassport } from "../activities/testing";
import { openScreen, signUp } from "../journey/testing";
import { writeNote } from "./testing";
import { answerConfirm, askedConfirms } from "../../../jest/fakes/confirm";
import { navigationRef, navigatorFor } from "../../root/navigation";
import { stack } from "../../root/testing";

const ACTIVITIES = [
  { id: "a-bread", order: 0, theme: "Baking Bread", unlocked: true },
  { id: "b-stars", order: 1, theme: "Night Sky", unlocked: true },
];

/**
 * Takes the first text in each card, which is the note itself, and reads its children, so a note
 * with empty text gives "" and is still counted.
 */
const noteTexts = () => screen.queryAllByTestId("note-card").map((card) => within(card).getAllByText(/.*/)[0]?.props.children);
const field = () => screen.getByPlaceholderText("Add Personal Note");
const send = () => screen.getByRole("button", { name: "Save note" });

describe("JournalEntry", () => {
  let pair: PairedPassport;
  beforeEach(async () => {
    pair = await pairedPassport(ACTIVITIES);
  });
  afterEach(() => pair.close());

  const openEntry = () => openScreen("JournalEntry", { passportId: pair.passportId, activityId: "a-bread", title: "Baking Bread" });

  it("shows only the user's own notes on this activity, oldest on top and newest right above the entry bar, dated MMMM Do, YYYY", async () => {
    const { passportId, partner } = pair;
    // The notes are written out of date order, so the order of writing cannot pass for the right
    // one. Months count from zero in `Date`: 2 is March, 0 January and 11 December.
    await writeNote(getClient(), passportId, "a-bread", "The second", new Date(2026, 2, 2, 9));
    await writeNote(getClient(), passportId, "a-bread", "The first", new Date(2026, 0, 1, 8));
    await writeNote(getClient(), passportId, "a-bread", "The newest", new Date(2026, 11, 23, 20));
    await writeNote(getClient(), passportId, "b-stars", "Another activity", new Date(2026, 5, 1));
    // Same passport and same activity but another author, so only the filter by user can keep it
    // out.
    await writeNote(partner, passportId, "a-bread", "Tom's own thoughts", new Date(2026, 6, 1));
    await openEntry();

    await waitFor(() => expect(noteTexts()).toEqual(["The first", "The second", "The newest"]));
    // Matches nothing but the date lines; the three days, 1, 2 and 23, cover the endings st, nd
    // and rd.
    expect(screen.getAllByText(/^[A-Z][a-z]+ \d{1,2}(st|nd|rd|th), \d{4}$/).map((date) => date.props.children)).toEqual([
      "January 1st, 2026",
      "March 2nd, 2026",
      "December 23rd, 2026",
    ]);
    expect(screen.queryByText("Tom's own thoughts")).toBeNull();
    expect(screen.queryByText("Another activity")).toBeNull();
  });

  it("saves one note per press with the typed text; the button is dimmed and deaf while saving, and the field clears", async () => {
    const { passportId } = pair;
    const uid = getClient().auth.currentUser!.uid;
    await openEntry();
    expect(noteTexts()).toEqual([]);
    expect(field().props.value).toBe("");

    fireEvent.changeText(field(), "We loved the smell of it");
    fireEvent.press(send());
    // Checked right after the press, with no wait, so the button has to dim before the save is
    // answered.
    expect(send()).toHaveStyle({ opacity: 0.32 });
    expect(send()).toBeDisabled();
    // Pressed again while the save is running; the query below finding a single note shows that
    // this did nothing.
    fireEvent.press(send());

    await waitFor(() => expect(noteTexts()).toEqual(["We loved the smell of it"]));
    // Waited for separately, as the card and the cleared field may come in different redraws.
    await waitFor(() => expect(field().props.value).toBe(""));
    expect(send()).not.toHaveStyle({ opacity: 0.32 });
    const stored = await getClient().documents.query(paths.notes(uid));
    expect(stored.map((note) => note.data)).toEqual([
      {
        note: "We loved the smell of it",
        passport: new DocumentReference(paths.passport(passportId)),
        activity: new DocumentReference(paths.passportActivity(passportId, "a-bread")),
        createdAt: expect.any(Timestamp),
      },
    ]);
    // The timestamp counts seconds and `Date.now()` milliseconds, hence the factor; a minute of
    // slack allows for clock differences and a slow run.
    const writtenAt = (stored[0]?.data?.createdAt as Timestamp).seconds * 1000;
    expect(Math.abs(writtenAt - Date.now())).toBeLessThan(60_000);

    // An empty field still adds a note, with empty text.
    fireEvent.press(send());
    await waitFor(async () => expect(await getClient().documents.query(paths.notes(uid))).toHaveLength(2));
    // The query can see the second note before the screen does, so the cards are awaited before
    // their texts are read.
    await waitFor(() => expect(screen.getAllByTestId("note-card")).toHaveLength(2));
    expect(noteTexts()).toEqual(["We loved the smell of it", ""]);
  });

  it("drops the bottom inset of the entry bar while the keyboard is open, so the bar sits on it", async () => {
    setFakeInsets({ top: 44, left: 10, right: 12, bottom: 34 });
    await openEntry();
    const bar = () => screen.getByTestId("journal-entry-bar");
    // The side paddings are the inset plus 12: 10 + 12 = 22 on the left and 12 + 12 = 24 on the
    // right. The bottom is 34 + 8 = 42.
    expect(bar()).toHaveStyle({ paddingLeft: 22, paddingRight: 24, paddingBottom: 42 });
    act(() => setFakeKeyboardOpen(true));
    // With the keyboard open the inset of 34 drops out and 8 is left; the sides stay as they were.
    expect(bar()).toHaveStyle({ paddingLeft: 22, paddingRight: 24, paddingBottom: 8 });
    act(() => setFakeKeyboardOpen(false));
    expect(bar()).toHaveStyle({ paddingBottom: 42 });
  });

  it("Enter saves the note; leaving with a note half typed asks first, and Keep Editing keeps it", async () => {
    await openEntry();
    act(() => navigatorFor(navigationRef).push("JournalEntry", { passportId: pair.passportId, activityId: "a-bread", title: "Baking Bread" }));
    await waitFor(() => expect(stack()).toHaveLength(2));
    // The entry under it is hidden from the queries: the field found is the one shown.
    const shown = field;
    fireEvent.changeText(shown(), "We burnt the first loaf.");
    fireEvent(shown(), "submitEditing");
    await waitFor(() => expect(shown().props.value).toBe(""));

    fireEvent.changeText(shown(), "The second one");
    act(() => navigatorFor(navigationRef).back());
    await waitFor(() => expect(askedConfirms.map((question) => question.title)).toEqual(["Discard note?"]));
    await act(async () => answerConfirm(false));
    expect(stack()).toHaveLength(2);
    expect(shown().props.value).toBe("The second one");
    act(() => navigatorFor(navigationRef).back());
    await waitFor(() => expect(askedConfirms).toHaveLength(1));
    await act(async () => answerConfirm(true));
    await waitFor(() => expect(stack()).toHaveLength(1));
  });
});

it('JournalEntry shows "Error saving note" for a refused save and keeps the typed text', async () => {
  // This user has no passport at all, so the save for the passport named below is refused.
  const user = await signUp("Anna");
  await openScreen("JournalEntry", { passportId: "notAPassportOfMine", activityId: "a1", title: "Elsewhere" });
  fireEvent.changeText(field(), "Do not lose me");
  fireEvent.press(send());
  await waitFor(() => expect(screen.getByText("Error saving note")).toBeTruthy());
  expect(field().props.value).toBe("Do not lose me");
  // The button must come back after a failure so that the kept text can be sent again.
  await waitFor(() => expect(send()).toBeEnabled());
  expect(await getClient().documents.query(paths.notes(user.uid))).toEqual([]);
});
