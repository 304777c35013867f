/*
 * Takes one user with two journeys through her profile, signing out and signing back in. The
 * journeys are started in the browser, but the completed activity is written through the HTTP
 * interface with a session of its own, which first has to find the passport ids that the screens
 * use in their test ids. The activity is written before the profile is opened, and the same ids
 * later pick the journey after the new sign-in. Signing out is tried twice, once cancelled and
 * once confirmed, both from the keyboard.
 */
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe } from "node:test";
import type { Page } from "playwright-core";
import { scenario, useHarness, visibleScreens, waitForScreen } from "../src/harness";
import { repoRoot } from "../src/paths";
import { button, on, PASSWORD, signUp, startJourney } from "../src/road";
import { screenshots } from "../src/screenshots";

const keep = screenshots("profile-and-journeys");

/** A photo of the content's own, uploaded as the pair's picture of a completed activity. */
const FIXTURE_JPEG = join(repoRoot, "content", "journeys", "family-year", "activity-01-thumb.jpg");

/**
 * What a signed-in request needs: the id that goes into account paths and the token that goes into
 * the header.
 */
interface ApiSession {
  uid: string;
  idToken: string;
}

/**
 * Sends one request as the session's user and returns the parsed answer. `T` is the caller's word
 * for its shape; nothing checks it at run time.
 */
async function api<T>(url: string, session: ApiSession, method: string, path: string, body?: BodyInit, type = "application/json"): Promise<T> {
  const answer = await fetch(`${url}${path}`, {
    method,
    headers: { authorization: `Bearer ${session.idToken}`, ...(body === undefined ? {} : { "content-type": type }) },
    body,
  });
  // The message is built even when the request succeeded, and a body can be read just once.
  // Reading the text from a clone leaves the original for the JSON below.
  assert.ok(answer.ok, `${method} ${path} answered ${answer.status}: ${await answer.clone().text()}`);
  return (await answer.json()) as T;
}

/**
 * Uses `fetch` directly because `api` needs the token that this call is there to obtain.
 */
async function signInByApi(url: string, email: string): Promise<ApiSession> {
  const answer = await fetch(`${url}/v1/auth/sign-in`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  assert.equal(answer.status, 200);
  const { user, idToken } = (await answer.json()) as { user: { uid: string }; idToken: string };
  return { uid: user.uid, idToken };
}

/** The id of the user's passport of `journeyId`. */
async function passportOf(url: string, session: ApiSession, journeyId: string): Promise<string> {
  // The account holds links only; which journey a passport belongs to stands in the passport's own
  // document, so each one is fetched until one matches.
  const links = await api<{ documents: { id: string }[] }>(url, session, "GET", `/v1/documents/accounts/${session.uid}/passports`);
  for (const { id } of links.documents) {
    const { document } = await api<{ document: { data: { journey?: { $ref: string } } } | null }>(url, session, "GET", `/v1/documents/passports/${id}`);
    // For "family-year" the reference must read "journeys/family-year". A missing document or one
    // without a journey is passed over.
    if (document?.data.journey?.$ref === `journeys/${journeyId}`) return id;
  }
  // Failing here names the journey, where an undefined id would surface later as a puzzling
  // selector.
  throw new Error(`no passport of ${journeyId}`);
}

/** Completes the activity as the app does: uploads a photo into its first slot. */
async function completeActivity(url: string, session: ApiSession, passportId: string, activityId: string): Promise<void> {
  const photo = readFileSync(FIXTURE_JPEG);
  const objectPath = `app/passports/${passportId}/${activityId}_${randomUUID()}.jpg`;
  const { downloadUrl } = await api<{ downloadUrl: string }>(url, session, "PUT", `/v1/files/${objectPath}`, photo, "image/jpeg");
  // The slot takes the address returned by the upload, so the order is fixed. The answer isn't
  // used, but `api` still fails on a refusal.
  await api(url, session, "PATCH", `/v1/documents/passports/${passportId}/activities/${activityId}`, JSON.stringify({ data: { slot1: downloadUrl } }));
}

/**
 * Must be called with Home showing, since the "Account" button is looked up there.
 */
async function openMyProfile(page: Page): Promise<void> {
  await button(on(page, "Home"), "Account").click();
  await waitForScreen(page, "MyProfile");
}

describe("my profile, the journeys list and choosing a journey", () => {
  const harness = useHarness();

  scenario("Anna, with two journeys, sees her progress, signs out by keyboard and comes back to choose a journey", harness, async ({ person, url }) => {
    const email = `profile-${Date.now().toString(36)}@example.com`;
    const anna = await person();
    await signUp(anna, "Anna Lee", email);
    await startJourney(anna, "family-year", "Parent");

    // A second journey through "Add Journey" on the journeys list.
    await openMyProfile(anna);
    await button(on(anna, "MyProfile"), "Add Journey").click();
    await waitForScreen(anna, "CreateOrJoinJourney");
    await keep(anna, "01-CreateOrJoinJourney-slim");
    await startJourney(anna, "generations", "Grandparent");

    const session = await signInByApi(url, email);
    const familyYear = await passportOf(url, session, "family-year");
    const generations = await passportOf(url, session, "generations");
    // Completed in the older journey only, so the two rows must show different counts.
    await completeActivity(url, session, familyYear, "sunrise-hike");

    // The journeys list, newest first, with the completed activity counted.
    await openMyProfile(anna);
    const profile = on(anna, "MyProfile");
    const familyRow = profile.locator(`[data-testid="journey-row-${familyYear}"]`);
    await familyRow.getByText("1 activities completed of 12", { exact: true }).waitFor();
    // Read after the count has appeared, since `evaluateAll` takes the rows as they are and
    // doesn't wait.
    const rows = await profile.locator('[data-testid^="journey-row-"]').evaluateAll((elements) => elements.map((element) => element.getAttribute("data-testid")));
    // "generations" was started second and so must come first.
    assert.deepEqual(rows, [`journey-row-${generations}`, `journey-row-${familyYear}`]);
    assert.ok(await profile.locator(`[data-testid="journey-row-${generations}"]`).getByText("0 activities completed of 12", { exact: true }).isVisible());
    const fill = await familyRow.locator('[data-testid="progress-fill"]').evaluate((element) => (element as HTMLElement).style.width);
    // One of twelve is 8.33 percent, shown as 8. The inline width is read because it holds the
    // percentage, not the pixels of this window.
    assert.equal(fill, "8%");
    assert.equal(await familyRow.getByRole("progressbar").getAttribute("aria-valuenow"), "8");
    assert.equal(await profile.locator('[data-testid="profile-name"]').innerText(), "Anna Lee");
    await keep(anna, "02-MyProfile");

    // Escape answers "No".
    await button(profile, "Sign Out").click();
    // The locator is looked up afresh each time, so it also serves when the dialog is opened again
    // below.
    const dialog = anna.getByRole("alertdialog", { name: "Sign out" });
    await dialog.waitFor();
    assert.ok(await dialog.getByText("Are you sure", { exact: true }).isVisible());
    await keep(anna, "03-sign-out-dialog");
    // The focus starts on the answer that keeps her signed in.
    assert.equal(await anna.evaluate(() => document.activeElement?.textContent), "No");
    await anna.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    assert.deepEqual(await visibleScreens(anna), ["MyProfile"]);

    // Tab goes to "Yes"; Enter signs out to a Login with nothing behind it.
    await button(profile, "Sign Out").click();
    await dialog.waitFor();
    await anna.keyboard.press("Tab");
    assert.equal(await anna.evaluate(() => document.activeElement?.textContent), "Yes");
    // The dialog has two stops, so Tab from "Yes" wraps to "No"; Shift+Tab then returns to "Yes",
    // which Enter presses.
    await anna.keyboard.press("Tab");
    assert.equal(await anna.evaluate(() => document.activeElement?.textContent), "No", "the focus stays in the dialog");
    await anna.keyboard.press("Shift+Tab");
    await anna.keyboard.press("Enter");
    await waitForScreen(anna, "Login");
    await dialog.waitFor({ state: "detached" });
    for (let press = 1; press <= 2; press += 1) {
      // Going back may lead nowhere or fail to finish as a navigation, so an error is dropped; the
      // screen that shows afterwards is what counts.
      await anna.goBack({ waitUntil: "commit" }).catch(() => null);
      // Login is already showing, so the pause gives an older screen time to come back before the
      // check.
      await anna.waitForTimeout(1_500);
      await waitForScreen(anna, "Login");
      assert.deepEqual(await visibleScreens(anna), ["Login"], `after Back number ${press}`);
    }
    // `getItem` gives null for a key that isn't there, so signing out must have left nothing under
    // this one.
    assert.equal(await anna.evaluate(() => window.localStorage.getItem("passport")), null);

    // Signed in again: no journey opens by itself; both are on offer.
    const login = on(anna, "Login");
    await login.getByPlaceholder("Email").fill(email);
    await login.getByPlaceholder("Password").fill(PASSWORD);
    await login.getByPlaceholder("Password").press("Enter");
    await waitForScreen(anna, "ChoosePassport");
    const choose = on(anna, "ChoosePassport");
    await choose.locator(`[data-testid="passport-${generations}"]`).waitFor();
    // Counts by the start of the test id, after waiting for one entry, so an extra or missing
    // passport shows.
    assert.equal(await choose.locator('[data-testid^="passport-"]').count(), 2);
    for (const name of ["A Year Together", "Across the Generations"]) assert.ok(await choose.getByText(name, { exact: true }).isVisible(), name);
    await keep(anna, "04-ChoosePassport");

    // Picks the older journey, so that Home can't pass merely by opening the newest.
    await choose.locator(`[data-testid="passport-${familyYear}"]`).click();
    await waitForScreen(anna, "Home");
    // Nobody has joined this journey, so its Home still asks for a partner.
    await on(anna, "Home").locator('[data-testid="home-title"]').getByText("Invite another user first").waitFor();
    await keep(anna, "05-Home-chosen");
  });
});
