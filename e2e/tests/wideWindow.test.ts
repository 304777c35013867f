/*
 * Opens Login in a window 1440 pixels wide and measures the screen, its e-mail field and its
 * button, each of which must be at most 480 wide and centred. The screenshot is taken before
 * measuring, so it exists even when an assertion fails.
 */
import assert from "node:assert/strict";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { describe } from "node:test";
import { scenario, useHarness, waitForScreen } from "../src/harness";
import { artifactsDir } from "../src/paths";
import { button, on } from "../src/road";

const shotsDir = join(artifactsDir, "wide-window");

/** The widest a phone is held: the column may not pass it. */
const PHONE_WIDTH = 480;
const WINDOW = { width: 1_440, height: 900 };

describe("a wide desktop window", () => {
  const harness = useHarness();

  scenario("shows Login as a centred column no wider than a phone", harness, async ({ person }) => {
    const page = await person();
    // Set before loading, so the page is laid out at this width from the start.
    await page.setViewportSize(WINDOW);
    await page.goto("/");
    await waitForScreen(page, "Login");
    const login = on(page, "Login");
    mkdirSync(shotsDir, { recursive: true });
    await page.screenshot({ path: join(shotsDir, "Login-1440.png") });

    for (const [name, part] of [
      ["the screen", login],
      ["the e-mail field", login.getByPlaceholder("Email")],
      ["the Login button", button(login, "Login")],
    ] as const) {
      // Playwright answers null for an element that is not visible, so that is ruled out before
      // the numbers are read.
      const box = await part.boundingBox();
      assert.ok(box, `${name} has a box`);
      assert.ok(box.width <= PHONE_WIDTH, `${name} is ${box.width} wide`);
      const middle = box.x + box.width / 2;
      // The window's middle is 720; a 480-wide column starting at x = 480 has its middle at 480 +
      // 240 = 720. One pixel of slack allows for rounding.
      assert.ok(Math.abs(middle - WINDOW.width / 2) <= 1, `${name} is centred (its middle at ${middle})`);
    }
  });
});
