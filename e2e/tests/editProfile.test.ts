/*
 * Edits one person's profile and checks the result in four places: her My Profile, her Home, her
 * partner's already open Home and the editor when opened again. Tom joins and shows the old title
 * before the edit, so the later change is seen to arrive live. Anna's browser runs in a western
 * time zone throughout, which makes a date of birth that slips by a day visible.
 */
import assert from "node:assert/strict";
import { join } from "node:path";
import { describe } from "node:test";
import type { Page } from "playwright-core";
import { scenario, useHarness, waitForScreen } from "../src/harness";
import { e2eRoot } from "../src/paths";
import { button, createInvitationCode, joinByInvitation, on, signUp, startJourney } from "../src/road";
import { screenshots } from "../src/screenshots";

const keep = screenshots("edit-profile", { settleMs: 300 });
const PHOTO = join(e2eRoot, "fixtures", "profile-photo.jpg");

/** Runs the page's clock in a zone west of Greenwich, where a day read as UTC midnight is still the day before. */
async function westOfGreenwich(page: Page): Promise<void> {
  // Uses the Chrome DevTools protocol, so this works in Chromium-based browsers only.
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setTimezoneOverride", { timezoneId: "America/Los_Angeles" });
}

/** From Home: the account button, then My Profile's "Edit". */
async function openEditProfile(page: Page): Promise<void> {
  await button(on(page, "Home"), "Account").click();
  await waitForScreen(page, "MyProfile");
  await page.getByRole("button", { name: "Edit", exact: true }).click();
  await waitForScreen(page, "EditProfile");
}

/** The size of the picture the browser decodes at `address`. */
async function pictureSize(page: Page, address: string): Promise<{ status: number; width: number; height: number }> {
  // Fetches and decodes within the page, so the size is that of the stored file and not of the
  // element showing it.
  return page.evaluate(async (url) => {
    const response = await fetch(url);
    const bitmap = await createImageBitmap(await response.blob());
    return { status: response.status, width: bitmap.width, height: bitmap.height };
  }, address);
}

describe("editing the profile", () => {
  const harness = useHarness();

  scenario("Anna changes her name, date of birth and picture; Tom's open Home shows her new name", harness, async ({ person }) => {
    const run = Date.now().toString(36);
    const anna = await person();
    // Set before the app is first loaded, so no date is worked out in the machine's own zone.
    await westOfGreenwich(anna);
    await signUp(anna, "Anna Lee", `anna-profile-${run}@example.com`);
    await startJourney(anna, "family-year", "Parent");
    const code = await createInvitationCode(anna);

    const tom = await person();
    await signUp(tom, "Tom Berg", `tom-profile-${run}@example.com`);
    await joinByInvitation(tom, code);
    const tomsTitle = on(tom, "Home").locator('[data-testid="home-title"]');
    await on(tom, "Home").getByText("Anna & Tom", { exact: true }).waitFor();

    await openEditProfile(anna);
    // Locators look their element up again at each use, so editor, name and dob still work when
    // the screen is opened a second time.
    const editor = on(anna, "EditProfile");
    const name = editor.getByPlaceholder("Name");
    const dob = editor.getByLabel("Date of Birth", { exact: true });
    // Waits for the stored name to appear before typing, as a value arriving late could overwrite
    // the edit. While the input is missing, the optional chaining gives undefined and polling goes
    // on.
    await anna.waitForFunction(() => (document.querySelector('input[placeholder="Name"]') as HTMLInputElement | null)?.value === "Anna Lee");
    assert.equal(await dob.getAttribute("type"), "date");
    // A new account has no picture, so the image found after choosing a file must come from that
    // choice.
    assert.equal(await editor.locator('[data-testid="profile-picture-image"]').count(), 0);
    await keep(anna, "01-EditProfile-stored");

    await name.fill("Annabel Lee");
    // Playwright fills a date input in year-month-day form, whatever format the browser displays.
    await dob.fill("1990-07-14");
    const [chooser] = await Promise.all([anna.waitForEvent("filechooser"), button(editor, "Change Picture").click()]);
    await chooser.setFiles(PHOTO);
    const chosen = editor.locator('[data-testid="profile-picture-image"] img');
    await chosen.waitFor({ state: "attached" });
    // A blob address shows that the preview comes from the chosen file, before Save has sent
    // anything.
    assert.match((await chosen.getAttribute("src")) ?? "", /^blob:/);
    await keep(anna, "02-EditProfile-edited");

    await anna.getByRole("button", { name: "Save", exact: true }).click();
    await waitForScreen(anna, "MyProfile");
    // My Profile shows the saved name and the uploaded picture.
    const header = on(anna, "MyProfile");
    await header.getByText("Annabel Lee", { exact: true }).waitFor();
    await header.locator('[data-testid="profile-avatar-image"]').waitFor();
    assert.match((await header.locator('[data-testid="profile-avatar-image"] img').getAttribute("src")) ?? "", /\/v1\/files\/app\/users\/[A-Za-z0-9]+\/profile\.jpg\?token=/);
    await keep(anna, "03-MyProfile-after-saving");

    // Tom's Home follows the new name without a reload.
    await on(tom, "Home").getByText("Annabel & Tom", { exact: true }).waitFor();
    // The text could match anywhere on Home; this pins it to the title itself.
    assert.equal((await tomsTitle.innerText()).trim(), "Annabel & Tom");
    await keep(tom, "04-Tom-Home-renamed");

    // Anna's Home shows the uploaded picture, scaled down to fit 500 by 500.
    await anna.getByLabel("Go back", { exact: true }).click();
    await waitForScreen(anna, "Home");
    const avatar = button(on(anna, "Home"), "Account").locator("img");
    await avatar.waitFor({ state: "attached" });
    const address = (await avatar.getAttribute("src")) ?? "";
    // Compares the path alone, because the address also carries a token in its query.
    assert.match(new URL(address).pathname, /^\/v1\/files\/app\/users\/[A-Za-z0-9]+\/profile\.jpg$/);
    // The longer side becomes 500 and the other keeps the ratio: a 3:2 picture gives 500 / 1.5,
    // rounded to 333.
    assert.deepEqual(await pictureSize(anna, address), { status: 200, width: 500, height: 333 });
    await keep(anna, "05-Home-new-picture");

    // Opened again, the editor holds what was saved: the same day, west of Greenwich too.
    await openEditProfile(anna);
    await anna.waitForFunction(() => (document.querySelector('input[placeholder="Name"]') as HTMLInputElement | null)?.value === "Annabel Lee");
    // Midnight UTC on 14 July is 17:00 on 13 July in Los Angeles, so a date passed through UTC
    // would come back as 1990-07-13.
    assert.equal(await dob.inputValue(), "1990-07-14");
    // The whole address, query included, equals the one on Home, so reopening the editor left the
    // stored picture alone.
    assert.equal(await editor.locator('[data-testid="profile-picture-image"] img').getAttribute("src"), address);
    await keep(anna, "06-EditProfile-saved");
  });
});
