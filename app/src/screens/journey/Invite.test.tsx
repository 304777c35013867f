/*
 * Follows Invite from a passport without a code to one with a code: the owner presses the generate
 * button, and the code, its QR code and the share button take that button's place. Sharing is
 * mocked, so the test can read the link that would have been sent.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import QRCode from "react-native-qrcode-svg";
import { shareText } from "../../platform/share";
import { addPassport, openScreen, signUp } from "./testing";

jest.mock("../../platform/share", () => ({ shareText: jest.fn(async () => undefined) }));

describe("Invite", () => {
  it("without a code offers to generate one; the code arrives through the live passport with its QR code and share button", async () => {
    const owner = await signUp("Anna Maria");
    const passportId = await addPassport(owner, "family-year");
    await openScreen("Invite", { passportId });
    await waitFor(() => expect(screen.getByText("Created by Anna Maria")).toBeTruthy());
    expect(screen.getByText("A Year Together")).toBeTruthy();
    expect(screen.getByText("No Code Yet")).toBeTruthy();
    expect(screen.queryByTestId("invite-qr")).toBeNull();
    expect(screen.queryByText("Share invite link")).toBeNull();

    fireEvent.press(screen.getByText("Generate a new code"));
    // Two groups of four from an alphabet without I, O, 0 and 1, so "ABCD-EFG2" passes and
    // "ABCD-EFG1" does not.
    await waitFor(() => expect(screen.getByTestId("invite-code")).toHaveTextContent(/^[A-HJ-NP-Z2-9]{4}-[A-HJ-NP-Z2-9]{4}$/));
    // The code is the Text's single child, so its children are the code itself, which the link
    // checks below need.
    const code = String(screen.getByTestId("invite-code").props.children);
    expect(screen.getByText("Or scan this code")).toBeTruthy();
    expect(screen.getByTestId("invite-qr")).toBeTruthy();
    expect(screen.UNSAFE_getByType(QRCode).props.value).toBe(`wdo://invite/${code}`);
    expect(screen.queryByText("Generate a new code")).toBeNull();

    fireEvent.press(screen.getByText("Share invite link"));
    expect(shareText).toHaveBeenCalledWith(`wdo://invite/${code}`);
  });
});
