/*
 * Covers what a browser and its password manager need from the two sign-in forms. One scenario
 * reads the autocomplete hints on Login and SignUp; the other creates an account in one page and
 * logs into it from a second page by pressing Enter. The scenarios share no account, so either can
 * run without the other.
 */
import assert from "node:assert/strict";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { describe } from "node:test";
import { scenario, useHarness, waitForScreen } from "../src/harness";
import { artifactsDir } from "../src/paths";
import { button, on, PASSWORD, signUp } from "../src/road";

const shotsDir = join(artifactsDir, "login-with-enter");

describe("the sign-in forms in a browser", () => {
  const harness = useHarness();

  scenario("the fields tell password managers what they hold", harness, async ({ person }) => {
    const page = await person();
    await page.goto("/");
    await waitForScreen(page, "Login");
    const login = on(page, "Login");
    // The email address is what the account signs in with, so it is marked as the user name to be
    // stored beside the password.
    assert.equal(await login.getByPlaceholder("Email").getAttribute("autocomplete"), "username");
    assert.equal(await login.getByPlaceholder("Password").getAttribute("autocomplete"), "current-password");
    assert.equal(await login.getByPlaceholder("Password").getAttribute("type"), "password");

    await button(login, "No Account? Create one now").click();
    await waitForScreen(page, "SignUp");
    const signUpForm = on(page, "SignUp");
    // Both password boxes ask for a new password, so a manager can offer a fresh one and fill it
    // in twice.
    const expected: [string, string][] = [
      ["Name", "name"],
      ["Email", "email"],
      ["Password", "new-password"],
      ["Confirm Password", "new-password"],
    ];
    for (const [placeholder, autocomplete] of expected) {
      // Without the exact match, "Password" would also find "Confirm Password" and the lookup
      // would fail on two elements. The last argument names the field in a failure.
      assert.equal(await signUpForm.getByPlaceholder(placeholder, { exact: true }).getAttribute("autocomplete"), autocomplete, placeholder);
    }
  });

  scenario("Enter in the password field logs in as the button does", harness, async ({ person }) => {
    const email = `enter-${Date.now().toString(36)}@example.com`;
    // The account is made in a page of its own, so the page used below starts signed out.
    await signUp(await person(), "Anna Lee", email);

    const page = await person();
    await page.goto("/");
    await waitForScreen(page, "Login");
    const login = on(page, "Login");
    await login.getByPlaceholder("Email").fill(email);
    await login.getByPlaceholder("Password").fill(PASSWORD);
    mkdirSync(shotsDir, { recursive: true });
    await page.screenshot({ path: join(shotsDir, "Login-filled.png") });
    await login.getByPlaceholder("Password").press("Enter");
    // Signed in with no passport yet: the login redirect leads on to the journey choice.
    await waitForScreen(page, "CreateOrJoinJourney");
  });
});
