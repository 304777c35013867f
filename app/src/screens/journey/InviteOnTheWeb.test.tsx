/*
 * Checks that in a browser the invite link is a web address on the page's own origin, both in the
 * QR code and in the shared text. It loads the web version of the origin module in place of the
 * default one and gives the window a location to read it from.
 */
import { screen, fireEvent, waitFor } from "@testing-library/react-native";
import QRCode from "react-native-qrcode-svg";
import { getClient } from "../../data/client";
import { shareText } from "../../platform/share";
import { addPassport, openScreen, signUp } from "./testing";

// The browser's own modules: the page's origin, and a share sheet that records what it got.
jest.mock("../../platform/origin", () => jest.requireActual("../../platform/origin.web"));
jest.mock("../../platform/share", () => ({ shareText: jest.fn(async () => undefined) }));

const PAGE_ORIGIN = "https://wendaro.example.org";

// Has to be configurable, or the afterAll below could not remove it again.
beforeAll(() => Object.defineProperty(window, "location", { value: { origin: PAGE_ORIGIN }, configurable: true }));
afterAll(() => Reflect.deleteProperty(window, "location"));

describe("Invite in a browser", () => {
  it("shares and shows as QR code the page's own invite address, which a partner's browser opens", async () => {
    const owner = await signUp("Anna");
    const passportId = await addPassport(owner, "family-year");
    // Creates the code before the screen opens, so Invite starts with its QR code and there is no
    // generate button to press.
    const { code } = await getClient().functions.call<{ code: string }>("callCreateInvitation", { passportId });
    await openScreen("Invite", { passportId });
    await waitFor(() => expect(screen.getByTestId("invite-code")).toHaveTextContent(code));

    const link = `${PAGE_ORIGIN}/invite/${code}`;
    expect(screen.UNSAFE_getByType(QRCode).props.value).toBe(link);
    fireEvent.press(screen.getByText("Share invite link"));
    expect(shareText).toHaveBeenCalledWith(link);
  });
});
