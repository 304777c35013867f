/*
 * Checks that the start of a journey can be used without a pointer and makes sense to a screen
 * reader. Anna picks her role with keys, moves through the intro with arrow keys and mouse drags,
 * signs, and opens the picture chooser from the keyboard; her invitation code then leads Tom to
 * the join screen. Elements are mostly found by role and accessible name, so finding one is itself
 * part of the check. Every step starts from the focus, slide or screen the step before it left, so
 * steps can't be moved about freely.
 */
import assert from "node:assert/strict";
import { join } from "node:path";
import { describe } from "node:test";
import type { Locator, Page } from "playwright-core";
import { scenario, useHarness, waitForScreen } from "../src/harness";
import { button, drawSignature, on, signUp } from "../src/road";
import { screenshots } from "../src/screenshots";

const keep = screenshots("keyboard-and-names");

/** The name of the radio that reads as checked in the group, and which radio holds the group's tab stop. */
async function radioState(group: Locator): Promise<{ checked: string[]; tabStops: string[] }> {
  // Both lists are read in one call inside the page, so they describe the same moment. The call
  // doesn't wait for radios to appear and would return two empty lists, so a caller waits for a
  // radio first.
  return group.locator('[role="radio"]').evaluateAll((radios) => ({
    checked: radios.filter((radio) => radio.getAttribute("aria-checked") === "true").map((radio) => radio.textContent ?? ""),
    tabStops: radios.filter((radio) => radio.getAttribute("tabindex") === "0").map((radio) => radio.textContent ?? ""),
  }));
}

/**
 * Gives an empty string when nothing with text has the focus, so a lost focus shows up as a plain
 * mismatch.
 */
async function focusedText(page: Page): Promise<string> {
  return page.evaluate(() => document.activeElement?.textContent ?? "");
}

/** Waits until the intro's dots read `position` ("Slide 2 of 5"). */
async function slideShown(intro: Locator, position: string): Promise<void> {
  // The dots are one image whose name carries the position. A slide that doesn't arrive fails here
  // after five seconds.
  await intro.getByRole("img", { name: position, exact: true }).waitFor({ timeout: 5_000 });
}

/** Drags the intro's pages with the mouse by `share` of their width (negative: to the left). */
async function dragPages(page: Page, intro: Locator, share: number): Promise<void> {
  const box = await intro.locator('[data-testid="pager"]').boundingBox();
  assert.ok(box, "the intro pager has a box");
  const y = box.y + box.height / 2;
  const from = box.x + box.width / 2;
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Eight small moves make a real drag instead of one jump. With a width of 400 and a share of
  // -0.6, the pointer goes 30 pixels left per step and ends 240 left of the middle.
  for (let step = 1; step <= 8; step += 1) await page.mouse.move(from + (box.width * share * step) / 8, y);
  await page.mouse.up();
  // Lets the pages come to rest before the caller reads the dots. A drag that should change
  // nothing needs this most, as the old position would otherwise match at once.
  await page.waitForTimeout(700);
}

describe("the journey's start by keyboard, mouse and screen reader", () => {
  const harness = useHarness();

  scenario("Anna chooses her role by keys, moves through the intro by arrow keys and drags, and finds the named pictures", harness, async ({ person }) => {
    const run = Date.now().toString(36);
    const anna = await person();
    await signUp(anna, "Anna Lee", `anna-keys-${run}@example.com`);

    // Titles are headings: the screen's own title and the header bar's.
    await button(on(anna, "CreateOrJoinJourney"), "Create a Journey").click();
    await waitForScreen(anna, "ChooseJourney");
    const card = on(anna, "ChooseJourney").locator('[data-testid="journey-family-year"]');
    await card.click();
    await waitForScreen(anna, "ChooseRole");
    await anna.getByRole("heading", { name: "Choose Your Role", exact: true }).waitFor();

    // The role boxes: a named radio group, one tab stop, Space and the arrow keys choose.
    const group = on(anna, "ChooseRole").getByRole("radiogroup", { name: "Choose Your Role" });
    await group.getByRole("radio", { name: "Parent", exact: true }).waitFor();
    // With no role chosen, the first radio holds the tab stop; otherwise the group couldn't be
    // reached with Tab.
    assert.deepEqual(await radioState(group), { checked: [], tabStops: ["Parent"] });
    await group.getByRole("radio", { name: "Parent", exact: true }).focus();
    await anna.keyboard.press("Space");
    await group.getByRole("radio", { name: "Parent", checked: true }).waitFor();
    assert.deepEqual(await radioState(group), { checked: ["Parent"], tabStops: ["Parent"] });
    // An arrow key moves the choice, the tab stop and the focus together, which the next three
    // checks confirm one by one.
    await anna.keyboard.press("ArrowDown");
    await group.getByRole("radio", { name: "Child", checked: true }).waitFor();
    assert.deepEqual(await radioState(group), { checked: ["Child"], tabStops: ["Child"] });
    assert.equal(await focusedText(anna), "Child");
    // With two roles, Down from the last one wraps round to "Parent", and Up from the first wraps
    // back to "Child". Left then steps backwards just as Up does.
    await anna.keyboard.press("ArrowDown");
    await group.getByRole("radio", { name: "Parent", checked: true }).waitFor();
    await anna.keyboard.press("ArrowUp");
    await group.getByRole("radio", { name: "Child", checked: true }).waitFor();
    await anna.keyboard.press("ArrowLeft");
    await group.getByRole("radio", { name: "Parent", checked: true }).waitFor();
    // The snapshot is built from roles and states as assistive technology gets them, so it checks
    // more than the raw attributes read by `radioState`.
    assert.match(await group.ariaSnapshot(), /radio "Parent" \[checked\]/);
    assert.doesNotMatch(await group.ariaSnapshot(), /radio "Child" \[checked\]/);
    await keep(anna, "01-ChooseRole-Parent-by-keys");
    // The group is one tab stop: Tab leaves it for "Next".
    await anna.keyboard.press("Tab");
    assert.equal(await focusedText(anna), "Next");
    await anna.keyboard.press("Enter");
    await waitForScreen(anna, "Intro");

    // The intro: arrow keys and mouse drags move the slides; the dots name the position.
    const intro = on(anna, "Intro");
    await slideShown(intro, "Slide 1 of 5");
    await intro.getByRole("heading", { name: "Explore", exact: true }).waitFor();
    // Nothing in the intro has been clicked or focused by the test, so the arrow keys must work as
    // soon as the screen opens.
    await anna.keyboard.press("ArrowRight");
    await slideShown(intro, "Slide 2 of 5");
    await anna.keyboard.press("ArrowRight");
    await slideShown(intro, "Slide 3 of 5");
    await anna.keyboard.press("ArrowLeft");
    await slideShown(intro, "Slide 2 of 5");
    await keep(anna, "02-Intro-schedule-by-keys");
    // Dragging left by more than half the width brings the next slide, here from 2 to 3.
    await dragPages(anna, intro, -0.6);
    await slideShown(intro, "Slide 3 of 5");
    // At 3 percent of the width, 12 pixels out of 400, the pages must spring back to the slide
    // they were on.
    await dragPages(anna, intro, -0.03);
    await slideShown(intro, "Slide 3 of 5");
    await dragPages(anna, intro, 0.6);
    await slideShown(intro, "Slide 2 of 5");
    // The drag to the right ended on slide 2, so three drags to the left reach the last one.
    for (const position of ["Slide 3 of 5", "Slide 4 of 5", "Slide 5 of 5"]) {
      await dragPages(anna, intro, -0.6);
      await slideShown(intro, position);
    }
    // Past the last slide the pages stay put.
    await anna.keyboard.press("ArrowRight");
    // Slide 5 is showing already; the pause gives a wrong move time to happen before the position
    // is read.
    await anna.waitForTimeout(500);
    await slideShown(intro, "Slide 5 of 5");
    await keep(anna, "03-Intro-commitment-by-drag");
    await button(intro, "Sign").click();
    await waitForScreen(anna, "Signature");
    await drawSignature(anna);
    await button(on(anna, "Signature"), "Confirm").click();
    await waitForScreen(anna, "Home");

    // Home: the passport picture is a button that Enter and Space press.
    const home = on(anna, "Home");
    await home.getByRole("heading", { name: "Invite another user first", exact: true }).waitFor();
    const picture = home.getByRole("button", { name: "Passport picture", exact: true });
    for (const key of ["Enter", "Space"]) {
      // The wait starts before the key is pressed and is awaited after it, so a chooser that opens
      // at once isn't missed.
      const chooser = anna.waitForEvent("filechooser", { timeout: 10_000 });
      await picture.press(key);
      await chooser;
    }
    await keep(anna, "04-Home");

    // Invite: the code and its QR code have names.
    await button(home, "Invite User").click();
    await waitForScreen(anna, "Invite");
    const invite = on(anna, "Invite");
    await button(invite, "Generate a new code").click();
    await invite.getByText("Or scan this code").waitFor();
    const code = (await invite.locator('[data-testid="invite-code"]').innerText()).trim();
    // The picture's name contains the code itself, so a QR code named after an older code would
    // not be found.
    await invite.getByRole("img", { name: `QR code of the invite link for code ${code}`, exact: true }).waitFor();
    await invite.getByRole("group", { name: `Invitation code ${code}`, exact: true }).waitFor();
    await keep(anna, "05-Invite");

    // Tom's join boxes read as the code they hold.
    const tom = await person();
    await signUp(tom, "Tom Berg", `tom-keys-${run}@example.com`);
    await tom.goto(`/invite/${code}`);
    await waitForScreen(tom, "JoinJourney");
    const join = on(tom, "JoinJourney");
    await join.getByRole("heading", { name: "Enter Pairing Code", exact: true }).waitFor();
    await join.getByRole("group", { name: `Invitation code ${code}`, exact: true }).waitFor();
    // Emptying the second box leaves half a code, to see whether the group's name follows what the
    // boxes hold.
    await join.getByRole("textbox", { name: "Invitation code, last four characters" }).fill("");
    // For the code "AB2C-9XYZ" the name becomes "Invitation code AB2C-": the dash stays although
    // nothing follows it.
    await join.getByRole("group", { name: `Invitation code ${code.slice(0, 4)}-`, exact: true }).waitFor();
    await keep(tom, "06-JoinJourney-half-code");
  });
});
