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

  scenario("an invitation link opens JoinJourney", harness, async ({ person }) => {
    const page = await person();
    await page.goto("/invite/ABCD-EFGH");
    await waitForScreen(page, "JoinJourney");
    assert.deepEqual(await visibleScreens(page), ["JoinJourney"]);
    assert.equal(new URL(page.url()).pathname, "/invite/ABCD-EFGH");
    assert.match(await page.title(), /^Join Journey/);
  });
});
