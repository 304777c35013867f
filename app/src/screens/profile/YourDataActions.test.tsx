/*
 * Tests the data actions of My Profile from the press to the result. The download test replaces
 * only the last step, handing the file to the platform, and fetches the address itself; the other
 * opens the list of kept data and checks some of its wording.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import { fetch as undiciFetch } from "undici";
import { waitForTop } from "../../root/testing";
import { saveOrShareDownload } from "../../platform/fileDownload";
import { openScreen, signUp } from "../journey/testing";

// Jest lifts this call above the imports, so the screen under test gets the fake too.
jest.mock("../../platform/fileDownload", () => ({ saveOrShareDownload: jest.fn(async () => undefined) }));

const saved = saveOrShareDownload as jest.MockedFunction<typeof saveOrShareDownload>;

describe("your data on My Profile", () => {
  it('"Download My Data" hands the platform a single-use address of the ZIP', async () => {
    await signUp("Anna");
    await openScreen("MyProfile");
    fireEvent.press(await screen.findByRole("button", { name: "Download My Data" }));
    await waitFor(() => expect(saved).toHaveBeenCalledTimes(1));
    const { url, fileName } = saved.mock.calls[0]![0];
    expect(fileName).toMatch(/^wendaro-data-\d{4}-\d\d-\d\d\.zip$/);
    const first = await undiciFetch(url);
    expect(first.status).toBe(200);
    expect(first.headers.get("content-type")).toBe("application/zip");
    // A ZIP archive with entries starts with the bytes "PK", so this checks the content beyond its
    // declared type.
    expect(Buffer.from(await first.arrayBuffer()).subarray(0, 2).toString()).toBe("PK");
    // The fetch above used the address up, so the order of the two matters.
    expect((await undiciFetch(url)).status).toBe(404);
  });

  it('"Your Data" lists what is kept and for how long', async () => {
    await signUp("Anna");
    await openScreen("MyProfile");
    fireEvent.press(await screen.findByRole("link", { name: "Your Data: what is kept, and for how long" }));
    await waitForTop("YourData");
    expect(screen.getByText("Your notes")).toBeTruthy();
    // Matches the label and the entry's text as one string, so rewording that entry in `KEPT_DATA`
    // fails here.
    expect(screen.getByText("Kept: 60 days from when each was handed out; ended at once by Sign Out or by deleting your account")).toBeTruthy();
    expect(screen.getByText("Kept: 15 minutes")).toBeTruthy();
  });
});
