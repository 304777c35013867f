/*
 * Follows the web app when the network goes away and comes back. The first scenario checks the
 * manifest, the service worker and a start with no network. The second makes Anna visit the
 * screens she will need, takes her browser offline, and lets her schedule, write a note and add
 * pictures, each shown as waiting. She then closes the tab, and a new one in the same browser
 * context has to get the changes to the server, where Tom's open screens and a direct wire confirm
 * them.
 */
import assert from "node:assert/strict";
import { describe } from "node:test";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { scenario, useHarness, waitForScreen } from "../src/harness";
import { button, createInvitationCode, joinByInvitation, on, openCompleteActivity, openFromHome, signUp, startJourney } from "../src/road";
import { screenshots } from "../src/screenshots";
import { signedInWire } from "../src/wire";

const keep = screenshots("offline", { settleMs: 300 });
const FIRST_ACTIVITY = "sunrise-hike";
const BANNER = "Offline: changes will be sent when you're back online";
const WAITING = "Waiting to be sent";
const fixture = (name: string): string => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));

/** "Add New" on Complete Activity, answered with the picture `file`. */
async function addNew(page: Page, file: string): Promise<void> {
  // The listener comes first in the array, so it is in place before the click can open the
  // chooser.
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), button(on(page, "CompleteActivity"), "Add New").click()]);
  await chooser.setFiles(file);
}

/** From Home: Destinations, then the first destination's details. */
async function openFirstDestination(page: Page): Promise<void> {
  await button(on(page, "Home"), "DESTINATIONS").click();
  await waitForScreen(page, "Activities");
  await button(on(page, "Activities"), "#1 Sunrise Hike").click();
  await waitForScreen(page, "ActivityDetails");
  // The heading is awaited as well as the screen, so that the activity's own content has arrived
  // before a caller goes on or cuts the network.
  await on(page, "ActivityDetails").getByText("CATCH THE SUNRISE ON A MORNING HIKE").first().waitFor();
}

/** Back through the screens opened, one "Go back" at a time, to Home. */
async function backToHome(page: Page): Promise<void> {
  // Five steps at most, so a screen that never leads Home cannot loop for ever; the wait after the
  // loop then fails. When Home is already visible nothing is pressed.
  for (let step = 0; step < 5 && !(await on(page, "Home").isVisible()); step++) {
    const back = page.getByLabel("Go back", { exact: true });
    let pressed = false;
    // Buttons of screens that are not showing can still match the label, so the first visible one
    // is pressed and the rest are left alone.
    for (const candidate of await back.all()) {
      if (await candidate.isVisible()) {
        await candidate.click();
        pressed = true;
        break;
      }
    }
    // With no button to press, the browser's own history is used. Waiting only for the commit
    // avoids depending on a load event.
    if (!pressed) await page.goBack({ waitUntil: "commit" });
    // Gives the screen time to change before Home is looked for again; otherwise the loop could
    // press back once too often.
    await page.waitForTimeout(300);
  }
  await waitForScreen(page, "Home");
}

/** Waits until the service worker controls the page, so that it starts again without a network. */
async function controlledByServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Ready means that a worker is active, not that it controls this page yet, so the controller
    // is checked separately.
    await navigator.serviceWorker.ready;
    // When the page is already controlled there may be no further change to hear of, and the
    // promise below would never resolve.
    if (navigator.serviceWorker.controller) return;
    await new Promise<void>((resolve) => navigator.serviceWorker.addEventListener("controllerchange", () => resolve(), { once: true }));
  });
}

describe("without signal", () => {
  const harness = useHarness();

  scenario("the web app is installable: a manifest with name, icons, colours and standalone display, and a service worker", harness, async ({ person, url }) => {
    const page = await person();
    await page.goto("/");
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    assert.ok(href, "index.html links a manifest");
    const answer = await fetch(new URL(href, url));
    assert.equal(answer.status, 200);
    const manifest = (await answer.json()) as Record<string, unknown> & { icons: Array<{ src: string; sizes: string; type: string }> };
    assert.equal(manifest.name, "Wendaro");
    assert.equal(manifest.display, "standalone");
    assert.equal(manifest.start_url, "/");
    // Only the six-digit form passes: "#A1B2C3" does and "#abc" does not. A missing colour becomes
    // the text "undefined" and fails too.
    assert.match(String(manifest.theme_color), /^#[0-9A-Fa-f]{6}$/);
    assert.match(String(manifest.background_color), /^#[0-9A-Fa-f]{6}$/);
    // Reads the width in front of the "x": "512x512" gives 512 and is taken, "192x192" gives 192
    // and is passed over.
    const large = manifest.icons.find((icon) => Number(icon.sizes.split("x")[0]) >= 512);
    assert.ok(large, "an icon of at least 512 pixels");
    // The icon's address may be relative, so it is resolved against the server's address, as the
    // manifest's was.
    const icon = await fetch(new URL(large.src, url));
    assert.equal(icon.status, 200);
    assert.equal(icon.headers.get("content-type"), "image/png");
    await controlledByServiceWorker(page);
    // The server's own pages are never answered with the app's page.
    const guide = await page.goto("/guide/");
    // The comparison is strict, so a navigation without a response, which gives undefined here,
    // fails as well.
    assert.equal(guide?.fromServiceWorker(), false, "the help guide comes from the server");
    // Returns to the app, because the reload below would otherwise load the guide, and waits for
    // control again before the network goes.
    await page.goto("/");
    await controlledByServiceWorker(page);
    // Started with no network at all, the page still opens.
    await page.context().setOffline(true);
    await page.reload();
    // Which screen opens does not matter here, so any test id that begins with "screen-" will do.
    await page.locator('[data-testid^="screen-"]').first().waitFor();
    await keep(page, "01-offline-start");
  });

  scenario("Anna schedules, writes a note and completes an activity with two pictures offline, and closes the tab; back online, Tom's open screens show the schedule and the stamp, and the note is there once", harness, async ({ person, url }) => {
    const run = Date.now().toString(36);
    const anna = await person();
    const annaEmail = `anna-offline-${run}@example.com`;
    await signUp(anna, "Anna Lee", annaEmail);
    await startJourney(anna, "family-year", "Parent");
    const code = await createInvitationCode(anna);
    const tom = await person();
    await signUp(tom, "Tom Berg", `tom-offline-${run}@example.com`);
    await joinByInvitation(tom, code);
    await openFirstDestination(tom);
    await button(on(tom, "ActivityDetails"), "Schedule").waitFor();
    // Tom keeps Passport Stamps open in a second tab.
    const tomStamps = await tom.context().newPage();
    // A new tab in Tom's context shares his stored session, so it opens on Home without signing
    // in. His first tab stays on the activity's details, and both are looked at again at the end.
    await tomStamps.goto("/");
    await waitForScreen(tomStamps, "Home");
    await openFromHome(tomStamps, /PASSPORT\s+STAMPS/, "Passport");
    await on(tomStamps, "Passport").locator(`[data-testid="cross-${FIRST_ACTIVITY}"]`).waitFor();

    // Anna reads what she will need on the hike while she still has signal.
    await openFirstDestination(anna);
    // Nothing is changed on these visits. The same screens are opened again below without a
    // network, and then they can only show what was kept from here.
    await backToHome(anna);
    await openFromHome(anna, /^JOURNAL$/, "Journal");
    await on(anna, "Journal").locator(`[data-testid="journal-tile-${FIRST_ACTIVITY}"]`).click();
    await waitForScreen(anna, "JournalEntry");
    await backToHome(anna);
    await openCompleteActivity(anna, FIRST_ACTIVITY);
    await backToHome(anna);
    await button(on(anna, "Home"), "Account").click();
    await waitForScreen(anna, "MyProfile");
    await on(anna, "MyProfile").locator('[data-testid^="journey-row-"]').first().waitFor();
    await backToHome(anna);
    await openFromHome(anna, /^CALENDAR$/, "Calendar");
    await backToHome(anna);
    // Has to be done while there is still signal: a page without a controlling worker could not be
    // reloaded offline.
    await controlledByServiceWorker(anna);

    // No signal: a reload still opens Home and Destinations from what the device kept.
    await anna.context().setOffline(true);
    // The reload drops everything the page held in memory, so Home has to come from storage. Being
    // offline applies to Anna's whole context, so it will also hold for any tab opened there.
    await anna.reload();
    await waitForScreen(anna, "Home");
    await anna.getByText(BANNER).waitFor();
    await keep(anna, "02-Home-offline");
    await openFirstDestination(anna);
    await keep(anna, "03-ActivityDetails-offline");

    // A schedule made offline shows at once, marked as waiting.
    await button(on(anna, "ActivityDetails"), "Schedule").click();
    const sheet = anna.getByTestId("schedule-sheet");
    await sheet.waitFor();
    await sheet.getByLabel("Location", { exact: true }).fill("Beacon Hill");
    // Today, late, in the browser's own time, so that the month the Calendar opens on shows it.
    const today = await anna.evaluate(() => {
      // Built from the local parts of the date, because an ISO string would be in UTC and could
      // name another day. Months count from zero, hence the 1: 5 March 2024 gives
      // "2024-03-05T23:30".
      const day = new Date();
      return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, "0")}-${String(day.getDate()).padStart(2, "0")}T23:30`;
    });
    await sheet.getByLabel("Date & Time", { exact: true }).fill(today);
    await button(sheet, "Save").click();
    // The sheet has to close without an answer from the server, as there is no network to bring
    // one.
    await sheet.waitFor({ state: "hidden" });
    const card = on(anna, "ActivityDetails").getByTestId("schedule-card");
    await card.getByText("Beacon Hill", { exact: true }).waitFor();
    // The mark is looked for inside the card, so a waiting text elsewhere on the page cannot stand
    // in for it.
    await card.getByText(WAITING).waitFor();
    await keep(anna, "04-schedule-waiting");

    // The Calendar shows it too.
    await backToHome(anna);
    await openFromHome(anna, /^CALENDAR$/, "Calendar");
    const calendarCard = on(anna, "Calendar").locator('[data-testid="calendar-card"]');
    await calendarCard.getByText("Beacon Hill").waitFor();
    await calendarCard.getByText(WAITING).waitFor();
    await keep(anna, "04-Calendar-offline");

    // A note written offline, marked as waiting too.
    await backToHome(anna);
    await openFromHome(anna, /^JOURNAL$/, "Journal");
    await on(anna, "Journal").locator(`[data-testid="journal-tile-${FIRST_ACTIVITY}"]`).click();
    await waitForScreen(anna, "JournalEntry");
    const entry = on(anna, "JournalEntry");
    await entry.getByPlaceholder("Add Personal Note").fill("The sun came up over the ridge.");
    await button(entry, "Save note").click();
    await entry.getByText("The sun came up over the ridge.").waitFor();
    await entry.getByText(WAITING).waitFor();
    await keep(anna, "05-note-waiting");

    // Two pictures of the hike, picked and "uploaded" offline: kept on the device, marked as waiting.
    await backToHome(anna);
    await openCompleteActivity(anna, FIRST_ACTIVITY);
    await addNew(anna, fixture("sunrise-orange.jpg"));
    await addNew(anna, fixture("hike-green.jpg"));
    // nth(1) is the second picture, so Upload is pressed only when both have been picked.
    await on(anna, "CompleteActivity").locator('[data-testid="activity-picture"]').nth(1).waitFor();
    await anna.getByRole("button", { name: "Upload", exact: true }).click();
    await anna.getByText("Picture(s) will be uploaded when you're back online").waitFor();
    // Counts the marks in the whole document and wants exactly two, one for each picture; a single
    // mark keeps it waiting.
    await anna.waitForFunction(() => document.querySelectorAll('[data-testid="waiting-mark"]').length === 2);
    await keep(anna, "06-pictures-waiting");

    // A call that needs the server says so at once instead of spinning.
    await backToHome(anna);
    await button(on(anna, "Home"), "Account").click();
    await waitForScreen(anna, "MyProfile");
    await on(anna, "MyProfile").locator('[data-testid^="journey-row-"]').first().waitFor();
    // The feed address has to come from the server, unlike the changes above, which are kept and
    // sent later. So the answer expected here is a notice and not a waiting mark.
    await button(on(anna, "MyProfile"), "Get Feed Address").click();
    await anna.getByText("You're offline", { exact: true }).waitFor();
    await keep(anna, "07-MyProfile-offline");

    // Anna closes the tab and opens the app again with signal.
    const context = anna.context();
    // The tab is closed before the network returns, so this page cannot send anything itself. The
    // context stays open and keeps its storage, from which the new tab has to pick up the waiting
    // changes.
    await anna.close();
    await context.setOffline(false);
    const again = await context.newPage();
    await again.goto("/");
    await waitForScreen(again, "Home");

    // Tom's page has not been touched since he opened the details, so the card can only get there
    // by a live update.
    const tomCard = on(tom, "ActivityDetails").getByTestId("schedule-card");
    await tomCard.getByText("Beacon Hill", { exact: true }).waitFor();
    await keep(tom, "08-Tom-sees-schedule");
    await on(tomStamps, "Passport").locator(`[data-testid="stamp-${FIRST_ACTIVITY}"]`).waitFor();
    await keep(tomStamps, "09-Tom-sees-stamp");

    const wire = await signedInWire(url, annaEmail);
    let notes: Array<{ data: { note?: string } }> = [];
    // Tom's screens say nothing about the note, which is private to Anna, so the server is asked
    // up to 50 times with 200 ms between, about 10 seconds plus the requests. The first answer
    // that holds a note ends the loop.
    for (let attempt = 0; attempt < 50; attempt++) {
      notes = ((await wire.send("GET", `/v1/documents/accounts/${wire.uid}/notes`)).body.documents as typeof notes) ?? [];
      if (notes.length > 0) break;
      await again.waitForTimeout(200);
    }
    // Compares the whole list and not just its first entry, so a note sent twice fails, and so
    // does one that never arrived.
    assert.deepEqual(notes.map((note) => note.data.note), ["The sun came up over the ridge."]);
    const passports = (await wire.send("GET", `/v1/documents/accounts/${wire.uid}/passports`)).body.documents as Array<{ id: string }>;
    const activity = await wire.send("GET", `/v1/documents/passports/${passports[0]?.id}/activities/${FIRST_ACTIVITY}`);
    const slots = (activity.body.document as { data: Record<string, string> }).data;
    // A local picture address starts with "blob:" and would not match. A slot that was never
    // filled becomes an empty string and fails in the same way.
    assert.match(slots.slot1 ?? "", /^http.*\/v1\/files\//);
    assert.match(slots.slot2 ?? "", /^http.*\/v1\/files\//);
  });
});
