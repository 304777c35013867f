import assert from "node:assert/strict";
import type { Locator, Page } from "playwright-core";
import { waitForScreen } from "./harness";

export const PASSWORD = "correct-horse-battery";

/** The shown screen of `route` (screens lower in the stack stay in the page, hidden). */
export function on(page: Page, route: string): Locator {
  return page.locator(`[data-testid="screen-${route}"]`);
}

/** The button of `screen` that reads `name`. */
export function button(screen: Locator, name: string): Locator {
  return screen.getByRole("button", { name, exact: true });
}

/** Called on each screen a walk reaches, before it acts there (for screenshots). */
export type AtScreen = (route: string) => Promise<void>;

const passBy: AtScreen = async () => {};

/** Signs a new person up from the first screen; ends on CreateOrJoinJourney. */
export async function signUp(page: Page, name: string, email: string, atScreen: AtScreen = passBy): Promise<void> {
  await page.goto("/");
  await waitForScreen(page, "Login");
  await atScreen("Login");
  await button(on(page, "Login"), "No Account? Create one now").click();
  await waitForScreen(page, "SignUp");
  await atScreen("SignUp");
  const form = on(page, "SignUp");
  await form.getByPlaceholder("Name").fill(name);
  await form.getByPlaceholder("Email").fill(email);
  await form.getByPlaceholder("Password", { exact: true }).fill(PASSWORD);
  await form.getByPlaceholder("Confirm Password").fill(PASSWORD);
  await button(form, "Sign Up").click();
  await waitForScreen(page, "CreateOrJoinJourney");
}

/** Draws a stroke across the signature pad's canvas. */
export async function drawSignature(page: Page): Promise<void> {
  const box = await on(page, "Signature").locator('[data-testid="signature-canvas"]').boundingBox();
  assert.ok(box, "the signature canvas has a box");
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.6);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) {
    await page.mouse.move(box.x + box.width * (0.2 + step * 0.05), box.y + box.height * (0.6 - Math.sin(step) * 0.2));
  }
  await page.mouse.up();
}

/** From CreateOrJoinJourney: creates a journey of `journeyId` in `role`; ends on Intro. */
export async function createJourney(page: Page, journeyId: string, role: string, atScreen: AtScreen = passBy): Promise<void> {
  await atScreen("CreateOrJoinJourney");
  await button(on(page, "CreateOrJoinJourney"), "Create a Journey").click();
  await waitForScreen(page, "ChooseJourney");
  const card = on(page, "ChooseJourney").locator(`[data-testid="journey-${journeyId}"]`);
  await card.waitFor();
  await atScreen("ChooseJourney");
  await card.click();
  await waitForScreen(page, "ChooseRole");
  await atScreen("ChooseRole");
  await on(page, "ChooseRole").getByRole("radio", { name: role, exact: true }).click();
  await button(on(page, "ChooseRole"), "Next").click();
  await waitForScreen(page, "Intro");
}

/** Steps through the intro's slides with its button; ends on the last slide, whose button reads "Sign". */
export async function stepThroughIntro(page: Page): Promise<void> {
  for (let step = 0; step < 4; step += 1) {
    await button(on(page, "Intro"), "Next").click();
    await page.waitForTimeout(600);
  }
}

/**
 * From CreateOrJoinJourney: creates a journey of `journeyId` in `role`, steps through the intro
 * with its button, signs, and ends on the new passport's Home.
 */
export async function startJourney(page: Page, journeyId: string, role: string): Promise<void> {
  await createJourney(page, journeyId, role);
  await signThroughIntro(page);
}

/** Follows the invitation link of `code`, joins, steps through the intro and signs; ends on the joined passport's Home. */
export async function joinByInvitation(page: Page, code: string): Promise<void> {
  await page.goto(`/invite/${code}`);
  await waitForScreen(page, "JoinJourney");
  await button(on(page, "JoinJourney"), "Join").click();
  await waitForScreen(page, "Intro");
  await signThroughIntro(page);
}

/** On Intro: steps through the slides, signs the commitment and ends on Home. */
export async function signThroughIntro(page: Page): Promise<void> {
  await stepThroughIntro(page);
  await button(on(page, "Intro"), "Sign").click();
  await waitForScreen(page, "Signature");
  await drawSignature(page);
  await button(on(page, "Signature"), "Confirm").click();
  await waitForScreen(page, "Home");
}

/** From Home: generates the passport's invitation code on Invite and comes back to Home; answers the code. */
export async function createInvitationCode(page: Page): Promise<string> {
  await button(on(page, "Home"), "Invite User").click();
  await waitForScreen(page, "Invite");
  await button(on(page, "Invite"), "Generate a new code").click();
  await on(page, "Invite").getByText("Or scan this code").waitFor();
  const code = (await on(page, "Invite").locator('[data-testid="invite-code"]').innerText()).trim();
  await page.getByLabel("Go back", { exact: true }).click();
  await waitForScreen(page, "Home");
  return code;
}

/** From Home: opens the menu entry whose label matches `label`, which leads to `route`. */
export async function openFromHome(page: Page, label: RegExp, route: string): Promise<void> {
  await on(page, "Home").getByRole("button", { name: label }).click();
  await waitForScreen(page, route);
}

/** From Home: opens Passport Stamps and presses the tile of `activityId`, which opens its CompleteActivity. */
export async function openCompleteActivity(page: Page, activityId: string): Promise<void> {
  await openFromHome(page, /PASSPORT\s+STAMPS/, "Passport");
  await on(page, "Passport").locator(`[data-testid="stamp-tile-${activityId}"]`).click();
  await waitForScreen(page, "CompleteActivity");
}
