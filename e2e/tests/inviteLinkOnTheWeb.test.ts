import assert from "node:assert/strict";
import { describe } from "node:test";
import type { Page } from "playwright-core";
import { scenario, useHarness, waitForScreen } from "../src/harness";
import { button, on, signUp, startJourney } from "../src/road";
import { screenshots } from "../src/screenshots";

const keep = screenshots("invite-link-on-the-web");

/**
 * Gives the page a share sheet that keeps what it is handed in `window.sharedTexts`, and can be
 * taken away again. Written as page source: the test's compiler would wrap a function written
 * here in a naming helper the page lacks.
 */
async function recordShares(page: Page): Promise<void> {
  await page.addInitScript({
    content: `
      window.sharedTexts = [];
      Object.defineProperty(Navigator.prototype, "share", {
        configurable: true,
        value: async (data) => { window.sharedTexts.push(data.text ?? ""); },
      });
    `,
  });
}

describe("the invite link in a browser", () => {
  const harness = useHarness();

  scenario("Anna shares her page's own invite address, by the share sheet or the clipboard, and Tom's browser opens it", harness, async ({ person, url }) => {
    const run = Date.now().toString(36);
    const anna = await person();
    await recordShares(anna);
    await anna.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: url });
    await signUp(anna, "Anna Lee", `anna-${run}@example.com`);
    await startJourney(anna, "family-year", "Parent");
    await button(on(anna, "Home"), "Invite User").click();
    await waitForScreen(anna, "Invite");
    const invite = on(anna, "Invite");
    await button(invite, "Generate a new code").click();
    await invite.getByText("Or scan this code").waitFor();
    const code = (await invite.locator('[data-testid="invite-code"]').innerText()).trim();
    const link = `${url}/invite/${code}`;

    // With a share sheet: the sheet gets the address.
    await button(invite, "Share invite link").click();
    await anna.waitForFunction(() => (window as unknown as { sharedTexts: string[] }).sharedTexts.length > 0);
    assert.deepEqual(await anna.evaluate(() => (window as unknown as { sharedTexts: string[] }).sharedTexts), [link]);

    // Without one: the address goes to the clipboard, with a notice.
    await anna.evaluate(() => Reflect.deleteProperty(Navigator.prototype, "share"));
    await button(invite, "Share invite link").click();
    await anna.getByText("Invite link copied", { exact: true }).waitFor();
    assert.equal(await anna.evaluate(() => navigator.clipboard.readText()), link);
    await keep(anna, "anna-Invite-copied");

    const tom = await person();
    await signUp(tom, "Tom Berg", `tom-${run}@example.com`);
    await tom.goto(link);
    await waitForScreen(tom, "JoinJourney");
    const boxes = on(tom, "JoinJourney").getByPlaceholder("XXXX");
    assert.deepEqual([await boxes.first().inputValue(), await boxes.last().inputValue()], code.split("-"));
    await keep(tom, "tom-JoinJourney");
  });
});
