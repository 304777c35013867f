/*
 * Tests the password form of My Profile through the real screen and the test server's accounts.
 * Two tests start from an Apple account, which has no password yet: one sets a password and signs
 * in with it from a second client, the other has a short one refused. The last starts from an
 * account made with a password and expects no form.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import { paths } from "@wendaro/protocol";
import { makeTestClient, mintProviderToken } from "../../../jest/server";
import { getClient } from "../../data/client";
import { openScreen, signUp } from "../journey/testing";
import { SET_PASSWORD } from "./PasswordSection";

/** Signs the app in with Apple as a new person, as an iPhone would; answers the account's e-mail. */
async function signInWithApple(): Promise<{ uid: string; email: string }> {
  // Time plus a random part gives each call its own subject, so every test starts with a new
  // account.
  const subject = `apple-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  // The same nonce goes into the minted token and into the credential, which ties the two
  // together.
  const nonce = `nonce-${subject}`;
  const user = await getClient().auth.signInWithCredential({ provider: "apple", idToken: await mintProviderToken("apple", subject, nonce), nonce });
  await getClient().documents.merge(paths.profile(user.uid), { name: "Ada" });
  // The address is rebuilt from the subject, not read back, so it has to follow the pattern the
  // minted token uses.
  return { uid: user.uid, email: `${subject}@privaterelay.test` };
}

/**
 * A function, because the field has to be looked up afresh at each use; it throws when the field
 * is absent.
 */
const newPassword = () => screen.getByLabelText("New password");

describe("a password for an account made with a provider, on My Profile", () => {
  it("lets an Apple account set one, after which its e-mail and that password sign in as the same user", async () => {
    const { uid, email } = await signInWithApple();
    await openScreen("MyProfile");
    // The dots are escaped to match literally; the rest of the address has no character special to
    // a regular expression.
    expect(await screen.findByText(new RegExp(`sign in with ${email.replace(/[.]/g, "\\.")} on any phone`))).toBeTruthy();

    fireEvent.changeText(newPassword(), "a long secret");
    fireEvent.press(screen.getByText(SET_PASSWORD));
    expect(await screen.findByText(/^Password set\./)).toBeTruthy();
    expect(screen.queryByLabelText("New password")).toBeNull();

    // A separate client has to sign in by itself, so the check rests on the password and not on
    // the app's session.
    const elsewhere = makeTestClient();
    try {
      expect((await elsewhere.auth.signIn(email, "a long secret")).uid).toBe(uid);
    } finally {
      elsewhere.close();
    }
  });

  it("shows the server's reason when the password is refused, and keeps the form", async () => {
    await signInWithApple();
    await openScreen("MyProfile");
    fireEvent.changeText(await screen.findByLabelText("New password"), "short");
    // Submits from the keyboard, the other way in besides the button pressed in the test above.
    fireEvent(newPassword(), "submitEditing");
    expect(await screen.findByText(/at least \d+ characters/)).toBeTruthy();
    expect(newPassword()).toBeTruthy();
  });

  it("is not offered to an account that signs in with a password already", async () => {
    await signUp("Anna");
    await openScreen("MyProfile");
    // Waits for other content of the screen first, so that the absence checks below don't run
    // against an empty one.
    await waitFor(() => expect(screen.getByText("Support")).toBeTruthy());
    // Whether the account has a password is known once the server has answered.
    expect(await getClient().accountPassword.status()).toMatchObject({ hasPassword: true });
    expect(screen.queryByText("Password")).toBeNull();
    expect(screen.queryByLabelText("New password")).toBeNull();
  });
});
