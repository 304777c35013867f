/*
 * Signs a new account up, creates and signs a journey, then presses the browser's Back three times
 * and expects to stay on Home. The account's passport links are read from the server over HTTP
 * before and after the presses, so a passport made by wandering back into the signing screens is
 * caught even when the page looks right.
 */
import assert from "node:assert/strict";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { describe } from "node:test";
import type { Page } from "playwright-core";
import { scenario, useHarness, visibleScreens, waitForScreen } from "../src/harness";
import { artifactsDir } from "../src/paths";
import { PASSWORD, signUp, startJourney } from "../src/road";

const shotsDir = join(artifactsDir, "back-after-signing");

/** The passports linked to the account of `email`, read from the server as that user. */
async function passportLinks(url: string, email: string): Promise<string[]> {
  // Signs in afresh with the shared PASSWORD, so the answer does not lean on the page's own
  // session or on what the page shows.
  const session = await fetch(`${url}/v1/auth/sign-in`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  assert.equal(session.status, 200);
  const { user, idToken } = (await session.json()) as { user: { uid: string }; idToken: string };
  const answer = await fetch(`${url}/v1/documents/accounts/${user.uid}/passports`, { headers: { authorization: `Bearer ${idToken}` } });
  assert.equal(answer.status, 200);
  const { documents } = (await answer.json()) as { documents: { id: string }[] };
  return documents.map((document) => document.id);
}

async function pressBack(page: Page): Promise<void> {
  // Resolves once the history navigation is committed, without waiting for a load event.
  await page.goBack({ waitUntil: "commit" });
  // React Navigation handles the history change after it, and may move the browser on again.
  await page.waitForTimeout(1_500);
}

describe("the browser's Back after signing the commitment", () => {
  const harness = useHarness();

  scenario("Back on Home stays on Home, and no second passport is made", harness, async ({ person, url }) => {
    const page = await person();
    const email = `back-${Date.now().toString(36)}@example.com`;
    await signUp(page, "Anna Lee", email);
    await startJourney(page, "family-year", "Parent");
    assert.equal((await passportLinks(url, email)).length, 1);

    // Goes back more than once, because a deeper history entry could still lead to an earlier
    // screen after the first press was absorbed.
    for (let press = 1; press <= 3; press += 1) {
      await pressBack(page);
      await waitForScreen(page, "Home");
      assert.deepEqual(await visibleScreens(page), ["Home"], `after Back number ${press}`);
    }
    mkdirSync(shotsDir, { recursive: true });
    await page.screenshot({ path: join(shotsDir, "Home-after-back.png") });
    assert.equal((await passportLinks(url, email)).length, 1);
  });
});
