/*
 * Opens the app without an account, once at the root and once through an invitation link, and
 * expects Login as the sole visible screen both times. The link must also bring up a notice, so
 * the visitor learns why no invitation appeared.
 */
import assert from "node:assert/strict";
import { describe } from "node:test";
import { scenario, useHarness, visibleScreens, waitForScreen } from "../src/harness";

describe("a first visit", () => {
  const harness = useHarness();

  scenario("a new visitor lands on Login", harness, async ({ person }) => {
    const page = await person();
    await page.goto("/");
    await waitForScreen(page, "Login");
    assert.deepEqual(await visibleScreens(page), ["Login"]);
  });

  scenario("an invitation link followed without signing in leads to Login with a notice", harness, async ({ person }) => {
    const page = await person();
    await page.goto("/invite/ABCD-EFGH");
    await waitForScreen(page, "Login");
    await page.getByText("Please login first", { exact: true }).waitFor();
    assert.deepEqual(await visibleScreens(page), ["Login"]);
  });
});
