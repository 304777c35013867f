/*
 * Walks the started app through the links between the two sign-in screens and through one complete
 * e-mail sign-up. Each step waits for the expected screen to reach the top of the stack before
 * using it, because navigation and sign-up finish asynchronously.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import * as notices from "../../platform/notices";
import { freshEmail, TEST_PASSWORD } from "../../../jest/server";
import { stack, startApp, waitForTop } from "../../root/testing";

const names = () => stack().map((entry) => entry.name);

beforeEach(() => {
  jest.spyOn(notices, "showNotice").mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe("Login and SignUp", () => {
  it("the links open SignUp and return to the Login below it", async () => {
    await startApp("Login");
    expect(screen.getByText("Welcome Back!")).toBeTruthy();
    fireEvent.press(screen.getByText("No Account? Create one now"));
    await waitForTop("SignUp");
    fireEvent.press(screen.getByText("Have an account? Login now"));
    await waitForTop("Login");
    // A single entry shows that the link went back to the first `Login` instead of stacking
    // another above `SignUp`.
    expect(names()).toEqual(["Login"]);
  });

  it("a sign-up on SignUp leads to CreateOrJoinJourney", async () => {
    await startApp("Login");
    fireEvent.press(screen.getByText("No Account? Create one now"));
    await waitForTop("SignUp");
    fireEvent.changeText(screen.getByPlaceholderText("Name"), "Ada");
    // A new address each time, since one already registered could be refused.
    fireEvent.changeText(screen.getByPlaceholderText("Email"), freshEmail());
    fireEvent.changeText(screen.getByPlaceholderText("Password"), TEST_PASSWORD);
    fireEvent.changeText(screen.getByPlaceholderText("Confirm Password"), TEST_PASSWORD);
    // Found by role because the page title reads "Sign Up" too, and a search by text would match
    // both.
    fireEvent.press(screen.getByRole("button", { name: "Sign Up" }));
    await waitForTop("CreateOrJoinJourney");
  });
});
