import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Timestamp } from "@wendaro/protocol";
import { seedPassportActivity } from "../../../jest/activityFixtures";
import { savedDownloads } from "../../../jest/fakes/fileDownload";
import { clearShownNotices, shownNotices } from "../../../jest/fakes/notices";
import { pairedPassport, type PairedPassport } from "../activities/testing";
import { openScreen } from "../journey/testing";
import { MEMORY_BOOK_FAILED } from "./MemoryBookOption";

jest.mock("../../platform/notices", () => jest.requireActual("../../../jest/fakes/notices"));

beforeEach(clearShownNotices);

const ACTIVITIES = [
  { id: "a-bread", order: 0, theme: "Bread", name: "Bake bread" },
  { id: "b-picnic", order: 1, theme: "Picnic", name: "A picnic" },
];

let pair: PairedPassport;
beforeEach(async () => {
  pair = await pairedPassport(ACTIVITIES);
});
afterEach(() => pair.close());

describe("Memory Book on Passport Stamps", () => {
  it("has the server make the book with the user's credential, notes off until switched on", async () => {
    await seedPassportActivity(pair.passportId, "a-bread", { unlocked: true, completedOn: new Timestamp(1_766_400_000, 0) });
    await openScreen("Passport", { journeyId: pair.journeyId, passportId: pair.passportId });
    const notes = await screen.findByRole("switch", { name: "Include my notes" });
    expect(notes).toHaveProp("value", false);

    fireEvent.press(screen.getByText("Memory Book"));
    await waitFor(() => expect(savedDownloads).toHaveLength(1));
    const [first] = savedDownloads;
    expect(first?.download.fileName).toBe("memory-book.pdf");
    expect(first?.download.url).toContain(`/v1/passports/${pair.passportId}/memory-book.pdf?notes=false`);
    expect(first?.download.url).not.toMatch(/token|Bearer/i);
    expect(first?.bytes.subarray(0, 5).toString()).toBe("%PDF-");

    fireEvent(notes, "valueChange", true);
    await waitFor(() => expect(screen.getByText("Memory Book")).toBeTruthy());
    fireEvent.press(screen.getByText("Memory Book"));
    await waitFor(() => expect(savedDownloads).toHaveLength(2));
    expect(savedDownloads[1]?.download.url).toContain("notes=true");
  });

  it("says so when the server refuses the book", async () => {
    await openScreen("Passport", { journeyId: pair.journeyId, passportId: "not-my-passport" });
    fireEvent.press(await screen.findByText("Memory Book"));
    await waitFor(() => expect(shownNotices).toContainEqual(expect.stringMatching(new RegExp(`^${MEMORY_BOOK_FAILED}: Only a member`))));
    expect(savedDownloads).toHaveLength(0);
  });
});
