/*
 * Walks two people through the whole start of a shared journey in real browser pages: sign-up,
 * intro, signature, invitation, joining and the paired home. Anna's page runs in the light scheme
 * and Tom's in the dark one, and the code Anna's Invite screen shows is carried into the address
 * Tom opens. Checks and screenshots alternate, with all pictures going through one numbered
 * sequence. The steps build on each other, so the order matters: Tom needs Anna's code, and Anna's
 * page is left standing until he has signed, to prove that it learns of him.
 */
import assert from "node:assert/strict";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { describe } from "node:test";
import type { Page } from "playwright-core";
import { scenario, useHarness, waitForScreen } from "../src/harness";
import { artifactsDir } from "../src/paths";
import { button, createJourney, drawSignature, on, signUp, stepThroughIntro } from "../src/road";

type Scheme = "light" | "dark";

const roadDir = join(artifactsDir, "journey-road");
/**
 * Counts across both people and the whole scenario, so the file names sort in the order the
 * pictures were taken. It is raised before use, so the first file starts with "01"; two digits
 * keep that order up to 99.
 */
let shot = 0;

/**
 * A fixed pause for the page to redraw after a change that offers no element to wait for.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(300);
}

/**
 * Keeps a screenshot of the screen in `scheme`, then in the other scheme, then returns to
 * `scheme`. The app rebuilds its screens after each change, so this is only done where the
 * screen has no state of its own yet.
 */
async function keepBothSchemes(page: Page, person: string, route: string, scheme: Scheme, name = route): Promise<void> {
  // With `scheme` "dark" this gives "light", so Tom's two files of a screen end in "-dark" and
  // then "-light".
  const other: Scheme = scheme === "light" ? "dark" : "light";
  await keep(page, person, name, scheme);
  await page.emulateMedia({ colorScheme: other });
  await settle(page);
  await waitForScreen(page, route);
  await keep(page, person, name, other);
  // Going back matters beyond the pictures: the next steps and single shots of this person expect
  // the scheme they started in.
  await page.emulateMedia({ colorScheme: scheme });
  await settle(page);
  await waitForScreen(page, route);
}

async function keep(page: Page, person: string, name: string, scheme: Scheme): Promise<void> {
  mkdirSync(roadDir, { recursive: true });
  shot += 1;
  await page.screenshot({ path: join(roadDir, `${String(shot).padStart(2, "0")}-${person}-${name}-${scheme}.png`) });
}

/** The commitment: "Confirm" on an empty pad keeps the screen; a drawn signature resets the stack to Home. */
async function sign(page: Page, person: string, scheme: Scheme): Promise<void> {
  await waitForScreen(page, "Signature");
  await keepBothSchemes(page, person, "Signature", scheme);
  const pad = on(page, "Signature");
  // The hint shows that the pad is still empty, which the first "Confirm" below relies on.
  assert.ok(await pad.getByText("Sign above").isVisible());
  await button(pad, "Confirm").click();
  // The Signature screen is already showing, so without this pause the next wait would pass at
  // once, even if the app were just about to leave it.
  await settle(page);
  await waitForScreen(page, "Signature");
  await drawSignature(page);
  // One scheme only here: switching would rebuild the screen and could lose the drawn signature
  // before it is confirmed.
  await keep(page, person, "Signature-signed", scheme);
  await button(pad, "Confirm").click();
  await waitForScreen(page, "Home");
}

async function homeTitle(page: Page): Promise<string> {
  return (await on(page, "Home").locator('[data-testid="home-title"]').innerText()).trim();
}

describe("starting a journey and inviting the partner", () => {
  const harness = useHarness();

  scenario("Anna starts a journey, Tom joins it by the invitation link, both homes show the pair", harness, async ({ person }) => {
    const run = Date.now().toString(36);

    // Anna, in the light scheme.
    const anna = await person();
    await anna.emulateMedia({ colorScheme: "light" });
    // Handed to the sign-up and journey helpers as a callback that takes a route name, so the
    // screens they pass through are photographed too.
    const annaShots = (route: string) => keepBothSchemes(anna, "anna", route, "light");
    await signUp(anna, "Anna Lee", `anna-${run}@example.com`, annaShots);
    await createJourney(anna, "family-year", "Parent", annaShots);

    // The intro, swiped through.
    await waitForScreen(anna, "Intro");
    await keepBothSchemes(anna, "anna", "Intro", "light");
    const pager = on(anna, "Intro").locator('[data-testid="pager"]');
    const pagerBox = await pager.boundingBox();
    // Playwright gives null for an element that isn't visible; the assertion stops there and lets
    // the lines below use the box without null checks.
    assert.ok(pagerBox, "the intro pager has a box");
    for (const slide of ["schedule", "upload", "reflect", "commitment"]) {
      // Wheel events go to whatever lies under the pointer, so it must rest on the pager before
      // each turn.
      await anna.mouse.move(pagerBox.x + pagerBox.width / 2, pagerBox.y + pagerBox.height / 2);
      // One full pager width sideways moves one slide; four turns lead from the first slide to the
      // commitment, where "Sign" is pressed.
      await anna.mouse.wheel(pagerBox.width, 0);
      await anna.waitForTimeout(600);
      await keep(anna, "anna", `Intro-${slide}`, "light");
    }
    await button(on(anna, "Intro"), "Sign").click();
    await sign(anna, "anna", "light");

    assert.equal(await homeTitle(anna), "Invite another user first");
    // Accepts a written-out month with an ordinal day, such as "March 3rd, 2025", and refuses
    // "03/03/2025".
    assert.match(await on(anna, "Home").locator('[data-testid="home-start-date"]').innerText(), /^[A-Z][a-z]+ \d{1,2}(st|nd|rd|th), \d{4}$/);
    await keepBothSchemes(anna, "anna", "Home", "light");

    // The invitation.
    await button(on(anna, "Home"), "Invite User").click();
    await waitForScreen(anna, "Invite");
    const invite = on(anna, "Invite");
    await invite.getByText("No Code Yet").waitFor();
    await invite.getByText("Created by Anna Lee").waitFor();
    // The file gets its own name because the route stays "Invite" before and after a code exists,
    // and the route is what the helper waits for.
    await keepBothSchemes(anna, "anna", "Invite", "light", "Invite-no-code");
    await button(invite, "Generate a new code").click();
    await invite.getByText("Or scan this code").waitFor();
    const code = (await invite.locator('[data-testid="invite-code"]').innerText()).trim();
    // Two groups of four from capitals and digits without I, O, 0 and 1, which are easily
    // confused: "AB2C-9XYZ" passes, "AB1C-9XYZ" doesn't.
    assert.match(code, /^[A-HJ-NP-Z2-9]{4}-[A-HJ-NP-Z2-9]{4}$/);
    assert.equal(await invite.locator('[data-testid="invite-qr"] svg').count(), 1);
    assert.ok(await button(invite, "Share invite link").isVisible());
    await keepBothSchemes(anna, "anna", "Invite", "light");

    // Tom, in the dark scheme, follows the link.
    const tom = await person();
    await tom.emulateMedia({ colorScheme: "dark" });
    await signUp(tom, "Tom Berg", `tom-${run}@example.com`, (route) => keepBothSchemes(tom, "tom", route, "dark"));
    await tom.goto(`/invite/${code}`);
    await waitForScreen(tom, "JoinJourney");
    // Inside this scenario the name hides the path function `join`; `keep` stands outside it and
    // still uses the imported one.
    const join = on(tom, "JoinJourney");
    const [first, second] = code.split("-");
    assert.equal(await join.getByPlaceholder("XXXX").first().inputValue(), first);
    assert.equal(await join.getByPlaceholder("XXXX").last().inputValue(), second);
    await keepBothSchemes(tom, "tom", "JoinJourney", "dark");
    await button(join, "Join").click();

    // The intro, stepped through with its button.
    await waitForScreen(tom, "Intro");
    await keep(tom, "tom", "Intro", "dark");
    await stepThroughIntro(tom);
    await keep(tom, "tom", "Intro-commitment", "dark");
    await button(on(tom, "Intro"), "Sign").click();
    await sign(tom, "tom", "dark");

    // Both homes show the pair, Anna's without a reload.
    await on(tom, "Home").getByText("Anna & Tom", { exact: true }).waitFor();
    // `count()` doesn't wait, so it is read after the pair's title has appeared.
    assert.equal(await button(on(tom, "Home"), "Invite User").count(), 0);
    await keepBothSchemes(tom, "tom", "Home", "dark");

    // The header's back control (a link on the web).
    await anna.getByLabel("Go back", { exact: true }).click();
    await waitForScreen(anna, "Home");
    await on(anna, "Home").getByText("Anna & Tom", { exact: true }).waitFor();
    assert.equal(await homeTitle(anna), "Anna & Tom");
    await keep(anna, "anna", "Home-paired", "light");
  });
});
