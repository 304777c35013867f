/*
 * Checks which notice a refused write leads to, using the real registry of open screens with a
 * fake client and fake notices. `refuse` plays the server, while mounting and unmounting `Screen`
 * adds and removes entries.
 */
import { render } from "@testing-library/react-native";
import { WendaroError, type WendaroClient, type WriteFailure } from "@wendaro/client";
import { clearShownNotices, shownNotices } from "../../jest/fakes/notices";
import { showWriteFailures, useWriteFailureNotice } from "./writeFailures";
import { WRITE_REFUSED } from "./texts";

// Jest hoists this above the imports, so `writeFailures` loads with the fake whose `shownNotices`
// the test reads.
jest.mock("../platform/notices", () => jest.requireActual("../../jest/fakes/notices"));

/** A client whose only part is the refused-write feed, fed by the test. */
function failingClient(): { client: WendaroClient; refuse(label: string | undefined): void } {
  let listener: ((failure: WriteFailure) => void) | undefined;
  // Holds one listener at a time; the returned function clears it, after which `refuse` does
  // nothing.
  const client = { documents: { onWriteFailed: (next: (failure: WriteFailure) => void) => ((listener = next), () => (listener = undefined)) } } as unknown as WendaroClient;
  return {
    client,
    refuse: (label) => listener?.({ op: "merge", path: "passports/p/schedules/a", label, error: new WendaroError("permission-denied", "no") }),
  };
}

function Screen({ label, message }: { label: string; message: string }) {
  useWriteFailureNotice(label, message);
  return null;
}

describe("notices of waiting writes the server refused", () => {
  beforeEach(clearShownNotices);

  it("shows the open screen's own notice for its writes, the latest opened first, and the general one once it has closed", () => {
    const { client, refuse } = failingClient();
    const stop = showWriteFailures(client);
    const first = render(<Screen label="schedule" message="Failed saving schedule" />);
    const second = render(<Screen label="schedule" message="Failed saving the other schedule" />);
    // Both screens share the label, so the later one answers; once it unmounts, the same refusal
    // falls to the first. "note", "schedule" with no screen left, and a missing label give the
    // three general notices.
    refuse("schedule");
    second.unmount();
    refuse("schedule");
    refuse("note");
    first.unmount();
    refuse("schedule");
    refuse(undefined);
    expect(shownNotices).toEqual(["Failed saving the other schedule", "Failed saving schedule", WRITE_REFUSED, WRITE_REFUSED, WRITE_REFUSED]);
    stop();
  });
});
