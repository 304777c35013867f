/*
 * Opens the help guide from Home and reads it inside its iframe, checking the server address, the
 * headings and the colours. The guide is a page of its own within the app, so its content is
 * reached through the frame and not through the app's screens.
 */
import assert from "node:assert/strict";
import { describe } from "node:test";
import { scenario, useHarness, waitForScreen } from "../src/harness";
import { button, on, signUp, startJourney } from "../src/road";
import { screenshots } from "../src/screenshots";

const keep = screenshots("guide");

describe("the help guide", () => {
  const harness = useHarness();

  scenario("Anna opens the Help Guide from Home and reads the server's guide page inside the app", harness, async ({ person, url }) => {
    const anna = await person();
    await signUp(anna, "Anna Lee", `anna-guide-${Date.now().toString(36)}@example.com`);
    await startJourney(anna, "family-year", "Parent");

    await button(on(anna, "Home"), "Help").click();
    await waitForScreen(anna, "Guide");
    const frame = on(anna, "Guide").locator('iframe[title="Help Guide"]');
    assert.equal(await frame.getAttribute("src"), `${url}/guide/`);

    const page = frame.contentFrame();
    await page.getByRole("heading", { name: "Wendaro Help Guide", level: 1 }).waitFor();
    for (const topic of ["Scheduling an activity", "Completing an activity", "Keeping notes", "Inviting your partner"]) {
      assert.ok(await page.getByRole("heading", { name: topic, level: 2 }).isVisible(), `the guide shows "${topic}"`);
    }
    await keep(anna, "01-Guide");

    // The page follows the reader's scheme.
    const background = () => page.locator("body").evaluate((body) => getComputedStyle(body).backgroundColor);
    // Each call reads the computed colour anew. The second reading follows the switch to dark
    // without a reload, so the styles must react to the colour scheme by themselves.
    assert.equal(await background(), "rgb(255, 255, 255)");
    await anna.emulateMedia({ colorScheme: "dark" });
    assert.equal(await background(), "rgb(18, 18, 18)");
    await keep(anna, "02-Guide-dark");
  });
});
