/*
 * Drives LoginForm through its placeholders and button, with sign-in going through the shared
 * client. The tests spy on showNotice to read the messages and on the client's signIn to read what
 * was sent and how often. Between them they cover the failure texts, untouched input, the success
 * callback and the guard against a second login while one is running.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import * as notices from "../../platform/notices";
import { getClient } from "../../data";
import { existingUserEmail, freshEmail, TEST_PASSWORD } from "../../../jest/server";
import { LoginForm } from "./LoginForm";
import { loginFailureMessage } from "./messages";

/**
 * Replaces showNotice with an empty function, so calls are recorded and no real notice appears.
 */
const noticeSpy = () => jest.spyOn(notices, "showNotice").mockImplementation(() => {});

function typeLogin(email: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText("Email"), email);
  fireEvent.changeText(screen.getByPlaceholderText("Password"), password);
}

// The spies sit on objects shared by the tests; left in place, their recorded calls would carry
// over and upset the exact call counts below.
afterEach(() => jest.restoreAllMocks());

describe("LoginForm", () => {
  // Credentials are functions because the table is built while tests are being collected, whereas
  // existingUserEmail has to be awaited inside a running test.
  it.each([
    ["a wrong password", async () => [await existingUserEmail(), "not-the-password"], "Password is not valid"],
    ["an unknown user", async () => [freshEmail(), TEST_PASSWORD], "This user does not exist"],
    ["an invalid e-mail", async () => ["not an address", TEST_PASSWORD], "Email is not valid"],
    ["both fields empty", async () => ["", ""], "Email is not valid"],
  ])("%s shows the message its failure code selects", async (_case, credentials, message) => {
    const [email, password] = await credentials();
    const shown = noticeSpy();
    render(<LoginForm />);
    typeLogin(email!, password!);
    fireEvent.press(screen.getByText("Login"));
    await waitFor(() => expect(shown).toHaveBeenCalledWith(message));
  });

  // Calls the mapping directly with made-up errors. The last two rows reach the fallback: one code
  // has no entry in the login table, the other is undefined.
  it.each([
    ["auth/user-disabled", "Your account has been disabled"],
    ["auth/too-many-requests", "Failed login"],
    [undefined, "Failed login"],
  ])("code %s reads %j", (code, message) => {
    expect(loginFailureMessage(Object.assign(new Error("refused"), { code }))).toBe(message);
  });

  it("sends the texts exactly as typed, blanks kept", async () => {
    const email = await existingUserEmail();
    const signIn = jest.spyOn(getClient().auth, "signIn");
    render(<LoginForm />);
    // The added blanks check what signIn receives, not whether the login succeeds, so the test
    // waits for the call alone.
    typeLogin(` ${email}`, ` ${TEST_PASSWORD} `);
    fireEvent.press(screen.getByText("Login"));
    await waitFor(() => expect(signIn).toHaveBeenCalled());
    expect(signIn).toHaveBeenCalledWith(` ${email}`, ` ${TEST_PASSWORD} `);
  });

  it("signs in and calls onLoginFinished with the signed-in user", async () => {
    const email = await existingUserEmail();
    const finished = jest.fn();
    render(<LoginForm onLoginFinished={finished} />);
    typeLogin(email, TEST_PASSWORD);
    fireEvent.press(screen.getByText("Login"));
    await waitFor(() => expect(finished).toHaveBeenCalledWith(expect.objectContaining({ uid: getClient().auth.currentUser?.uid })));
  });

  it.each(["Email", "Password"])("Enter in the %s field logs in as the button does, and not again while the login runs", async (field) => {
    const email = await existingUserEmail();
    const signIn = jest.spyOn(getClient().auth, "signIn");
    const finished = jest.fn();
    render(<LoginForm onLoginFinished={finished} />);
    typeLogin(email, TEST_PASSWORD);
    fireEvent(screen.getByPlaceholderText(field), "submitEditing");
    fireEvent(screen.getByPlaceholderText(field), "submitEditing");
    // The two Enters are fired without waiting in between, so the second one meets a running login
    // and must add no call.
    expect(signIn.mock.calls).toEqual([[email, TEST_PASSWORD]]);
    await waitFor(() => expect(finished).toHaveBeenCalledTimes(1));
  });

  it("ignores a second press while the login runs, and shows two equal failures twice", async () => {
    const signIn = jest.spyOn(getClient().auth, "signIn");
    const shown = noticeSpy();
    render(<LoginForm />);
    typeLogin(freshEmail(), TEST_PASSWORD);
    fireEvent.press(screen.getByText("Login"));
    fireEvent.press(screen.getByText("Login"));
    expect(signIn).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(shown).toHaveBeenCalledTimes(1));
    // Lets pending promises and state updates settle, so the button is enabled again before the
    // third press.
    await act(async () => {});
    fireEvent.press(screen.getByText("Login"));
    await waitFor(() => expect(shown).toHaveBeenCalledTimes(2));
    // The same text must appear twice: a repeated failure counts as a new one even when its
    // message is unchanged.
    expect(shown.mock.calls).toEqual([["This user does not exist"], ["This user does not exist"]]);
  });
});
