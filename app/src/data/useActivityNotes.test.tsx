/*
 * Follows the live list of a user's notes through an answer that has become empty and through a
 * change of activity. The first must keep the notes on show, the second must drop them at once. A
 * second listener with the same query tells the test when the server has sent the empty answer.
 */
import { act, renderHook, waitFor } from "@testing-library/react-native";
import { DocumentReference, Timestamp, paths } from "@wendaro/protocol";
import { seedJourney, seedPassport } from "../../jest/activityFixtures";
import { setDocument } from "../../jest/server";
import { signUp } from "../screens/journey/testing";
import { writeNote } from "../screens/memories/testing";
import { getClient } from "./client";
import { useActivityNotes } from "./useActivityNotes";

/** Resolves once a listener of its own on `activityId`'s notes has had an answer with no notes. */
function nextEmptyAnswer(uid: string, passportId: string, activityId: string): Promise<void> {
  return new Promise((resolve) => {
    // Same path and conditions as the hook's own query, so both listeners should see the same
    // answers. Answers that still hold the note are passed over.
    const stop = getClient().documents.listenCollection(
      paths.notes(uid),
      [
        { field: "passport", value: new DocumentReference(paths.passport(passportId)) },
        { field: "activity", value: new DocumentReference(paths.passportActivity(passportId, activityId)) },
      ],
      (snapshots) => {
        if (snapshots.length === 0) {
          stop();
          resolve();
        }
      },
    );
  });
}

describe("useActivityNotes", () => {
  it("keeps its list on an answer without notes, and starts empty again for other ids", async () => {
    const user = await signUp("Anna");
    const journeyId = await seedJourney([{ id: "a1", order: 0 }, { id: "a2", order: 1 }]);
    const passportId = await seedPassport(journeyId, user.uid);
    // Set on a whole second, because reading drops fractions and `createdAt` is compared exactly.
    const written = new Date(2026, 4, 6, 10, 30, 15);
    const notePath = await writeNote(getClient(), passportId, "a1", "Kept", written);

    const { result, rerender } = renderHook(({ activityId }: { activityId: string }) => useActivityNotes(passportId, activityId, user.uid), {
      initialProps: { activityId: "a1" },
    });
    await waitFor(() => expect(result.current.notes).toHaveLength(1));
    expect(result.current.notes[0]).toMatchObject({ id: notePath.split("/").pop(), note: "Kept", createdAt: written });

    // The note no longer matches the query: its answer holds no notes, and the list stays.
    const emptied = nextEmptyAnswer(user.uid, passportId, "a1");
    await setDocument(notePath, { note: "Kept", passport: new DocumentReference(paths.passport("elsewhere")), createdAt: Timestamp.fromDate(written) });
    await act(async () => {
      await emptied;
      // The helper's listener having answered does not prove that the hook's has. The pause gives
      // the hook time to receive the empty answer; without it the check below could pass too
      // early.
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(result.current.notes.map((note) => note.note)).toEqual(["Kept"]);

    // Another activity: none of the first activity's notes, until its own arrive.
    rerender({ activityId: "a2" });
    // Checked before any wait: the held notes are tagged with the query for "a1", which no longer
    // equals the current one, so the hook gives an empty list.
    expect(result.current.notes).toEqual([]);
    await act(() => writeNote(getClient(), passportId, "a2", "Second activity", new Date(2026, 4, 7)));
    await waitFor(() => expect(result.current.notes.map((note) => note.note)).toEqual(["Second activity"]));
  });
});
