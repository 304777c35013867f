/*
 * Checks SignUpForm in two stages. The first group types faulty input and expects one notice and
 * no call to signUp; the second lets input through to the client and looks at the arguments, the
 * stored profile, the callback and the failure messages. Both start from the valid set of fields
 * and change just what the case needs.
 */
import { paths } from "@wendaro/protocol";
import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import * as notices from "../../platform/notices";
import { getClient } from "../../data";
import { existingUserEmail, freshEmail, TEST_PASSWORD } from "../../../jest/server";
import { SignUpForm } from "./SignUpForm";
import { signUpFailureMessage } from "./messages";

interface Typed {
  name: string;
  email: string;
  password: string;
  confirmation: string;
}

/**
 * A function rather than a constant, so that each call brings a new e-mail address and one test's
 * registration cannot make the next one's address taken.
 */
const valid = (): Typed => ({ name: "Ada", email: freshEmail(), password: TEST_PASSWORD, confirmation: TEST_PASSWORD });

function typeSignUp({ name, email, password, confirmation }: Typed) {
  fireEvent.changeText(screen.getByPlaceholderText("Name"), name);
  fireEvent.changeText(screen.getByPlaceholderText("Email"), email);
  fireEvent.changeText(screen.getByPlaceholderText("Password"), password);
  fireEvent.changeText(screen.getByPlaceholderText("Confirm Password"), confirmation);
}

// Removes the spies from the shared notices module and client, so the next test counts its calls
// from zero.
afterEach(() => jest.restoreAllMocks());

describe("SignUpForm checks", () => {
  // The rows also pin the order of the checks. With password and name both empty the password is
  // named, and with everything empty the e-mail is.
  it.each<[string, Partial<Typed>, string]>([
    ["every field empty: only the first check", { name: "", email: "", password: "", confirmation: "" }, "Email is required"],
    ["an e-mail of blanks", { email: "   " }, "Email is required"],
    ["the password empty, the name too", { password: "", name: "" }, "Password is required"],
    ["a password of blanks", { password: "  ", confirmation: "  " }, "Password is required"],
    ["a name of blanks", { name: "  " }, "Name is required"],
    ["a confirmation with a trailing blank", { confirmation: `${TEST_PASSWORD} ` }, "Password and Password Confirmation must match must match"],
  ])("%s", (_case, change, message) => {
    const shown = jest.spyOn(notices, "showNotice").mockImplementation(() => {});
    const signUp = jest.spyOn(getClient().auth, "signUp");
    render(<SignUpForm />);
    // The row's fields win over the valid ones. For "the name too" row, password and name become
    // empty while the e-mail stays valid, so the password check is the first to fail.
    typeSignUp({ ...valid(), ...change });
    fireEvent.press(screen.getByText("Sign Up"));
    // No waiting is needed, as the checks run inside the press itself. Comparing the whole call
    // list also proves that a single notice is shown, however many fields are wrong.
    expect(shown.mock.calls).toEqual([[message]]);
    expect(signUp).not.toHaveBeenCalled();
  });
});

describe("SignUpForm sign-up", () => {
  it.each(["Name", "Email", "Password", "Confirm Password"])("Enter in the %s field checks and signs up as the button does", async (field) => {
    const shown = jest.spyOn(notices, "showNotice").mockImplementation(() => {});
    const signUp = jest.spyOn(getClient().auth, "signUp");
    const finished = jest.fn();
    render(<SignUpForm onSignUpFinished={finished} />);
    const typed = valid();
    // The blank name makes the first Enter fail the check, which shows that Enter goes through the
    // same validation as the button.
    typeSignUp({ ...typed, name: " " });
    fireEvent(screen.getByPlaceholderText(field), "submitEditing");
    expect(shown.mock.calls).toEqual([["Name is required"]]);
    expect(signUp).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByPlaceholderText("Name"), typed.name);
    // The refused attempt started no operation, so this Enter is accepted at once; the one after
    // it falls into the running sign-up and must be ignored.
    fireEvent(screen.getByPlaceholderText(field), "submitEditing");
    fireEvent(screen.getByPlaceholderText(field), "submitEditing");
    expect(signUp.mock.calls).toEqual([[typed.email, typed.password]]);
    await waitFor(() => expect(finished).toHaveBeenCalledTimes(1));
  });

  it("sends the texts as typed, blanks kept, writes the name and calls onSignUpFinished", async () => {
    const finished = jest.fn();
    const signUp = jest.spyOn(getClient().auth, "signUp");
    render(<SignUpForm onSignUpFinished={finished} />);
    const email = freshEmail();
    // The blanks around name and e-mail pass the checks, which trim just for their own comparison,
    // and must arrive unchanged in both the sign-up call and the profile.
    typeSignUp({ name: " Ada ", email: ` ${email} `, password: TEST_PASSWORD, confirmation: TEST_PASSWORD });
    fireEvent.press(screen.getByText("Sign Up"));
    fireEvent.press(screen.getByText("Sign Up"));
    expect(signUp).toHaveBeenCalledTimes(1);
    expect(signUp).toHaveBeenCalledWith(` ${email} `, TEST_PASSWORD);
    await waitFor(() => expect(finished).toHaveBeenCalledTimes(1));
    // A finished sign-up leaves the new user signed in, so the uid for the profile path can be
    // taken from the client.
    const uid = getClient().auth.currentUser!.uid;
    const profile = await getClient().documents.get(paths.profile(uid));
    expect(profile.data).toEqual({ name: " Ada " });
  });

  // These inputs satisfy the form's own checks: "short" is not blank and equals its confirmation.
  // The refusal therefore comes from the sign-up call, and its code picks the text.
  it.each<[string, () => Promise<Partial<Typed>>, string]>([
    ["a taken e-mail", async () => ({ email: await existingUserEmail() }), "This email is already registered"],
    ["an invalid e-mail", async () => ({ email: "not an address" }), "Please input a valid email"],
    ["a weak password", async () => ({ password: "short", confirmation: "short" }), "Please input a stronger password"],
  ])("%s shows the message its failure code selects", async (_case, change, message) => {
    const shown = jest.spyOn(notices, "showNotice").mockImplementation(() => {});
    const finished = jest.fn();
    render(<SignUpForm onSignUpFinished={finished} />);
    typeSignUp({ ...valid(), ...(await change()) });
    fireEvent.press(screen.getByText("Sign Up"));
    await waitFor(() => expect(shown).toHaveBeenCalledWith(message));
    // A failed sign-up must not report completion, and the form has to stay on screen for another
    // try.
    expect(finished).not.toHaveBeenCalled();
    expect(screen.getByText("Sign Up")).toBeTruthy();
  });

  // Codes without an entry in the sign-up table, and errors whose code is undefined, share the
  // general text.
  it.each([
    ["auth/permission-denied", "Failed registration"],
    [undefined, "Failed registration"],
  ])("code %s reads %j", (code, message) => {
    expect(signUpFailureMessage(Object.assign(new Error("refused"), { code }))).toBe(message);
  });
});
