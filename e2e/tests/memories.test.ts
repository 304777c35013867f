/*
 * Checks what partners share and what they keep apart: a completed activity stamps both passports,
 * while a note stays with its writer. The screens are driven in two browsers, and signed-in wires
 * talk to the server directly for the steps that need no screen. Both passports are opened before
 * the activity is completed, so the stamps can only appear by a live update. At the end Tom's wire
 * asks for Anna's notes, which shows that the server refuses them and not just that his screen
 * leaves them out.
 */
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe } from "node:test";
import type { Page } from "playwright-core";
import { scenario, useHarness, waitForScreen } from "../src/harness";
import { e2eRoot } from "../src/paths";
import { button, joinByInvitation, on, openFromHome, signUp, startJourney } from "../src/road";
import { screenshots } from "../src/screenshots";
import { signedInWire } from "../src/wire";

const keep = screenshots("memories");
const photo = readFileSync(join(e2eRoot, "tests", "fixtures", "sunrise-memory.jpg"));
const FIRST_ACTIVITY = "sunrise-hike";

async function backToHome(page: Page): Promise<void> {
  // More than one "Go back" can be in the page, and a click on several matches would be refused,
  // so the last one is taken.
  await page.getByLabel("Go back", { exact: true }).last().click();
  await waitForScreen(page, "Home");
}

/**
 * The stamp and the cross are the two states of one activity: the scenario expects exactly one of
 * them at a time, the cross before completion and the stamp after it.
 */
const stampOf = (page: Page) => on(page, "Passport").locator(`[data-testid="stamp-${FIRST_ACTIVITY}"]`);
const crossOf = (page: Page) => on(page, "Passport").locator(`[data-testid="cross-${FIRST_ACTIVITY}"]`);

describe("passport stamps and the journal", () => {
  const harness = useHarness();

  scenario("a completed activity stamps both partners' open passports, and each partner's notes stay their own", harness, async ({ person, url }) => {
    const run = Date.now().toString(36);
    const annaEmail = `anna-memories-${run}@example.com`;
    const anna = await person();
    await signUp(anna, "Anna Lee", annaEmail);
    await startJourney(anna, "family-year", "Parent");
    // The wire signs in to the account that the page has just made, so it has to come after
    // signUp. Its uid then gives the path of Anna's own documents.
    const annaWire = await signedInWire(url, annaEmail);
    const links = await annaWire.send("GET", `/v1/documents/accounts/${annaWire.uid}/passports`);
    // Anna has started a single journey, so the first link is her passport. With an empty list the
    // id is undefined, and the assertion below stops the test before it gets into a path.
    const passportId = (links.body.documents as Array<{ id: string }>)[0]?.id;
    assert.ok(passportId, "Anna has a passport");
    const invitation = await annaWire.send("POST", "/v1/functions/callCreateInvitation", JSON.stringify({ data: { passportId } }), "application/json");
    const { code } = invitation.body.result as { code: string };

    const tomEmail = `tom-memories-${run}@example.com`;
    const tom = await person();
    await signUp(tom, "Tom Berg", tomEmail);
    await joinByInvitation(tom, code);

    // Both open their Passport Stamps: the first activity is open and not yet stamped.
    for (const page of [anna, tom]) {
      await openFromHome(page, /PASSPORT\s+STAMPS/, "Passport");
      // Waiting for the cross first makes the zero count meaningful: before the screen has loaded
      // there would be no stamp either.
      await crossOf(page).waitFor();
      assert.equal(await stampOf(page).count(), 0);
    }
    await on(anna, "Passport").getByText(/Collect your passport stamps here/).waitFor();
    await keep(anna, "01-Passport-no-stamps");

    // Anna completes the first activity with an uploaded photo; both open screens stamp it without a reload.
    const uploaded = await annaWire.send("PUT", `/v1/files/app/passports/${passportId}/${FIRST_ACTIVITY}_${randomUUID()}.jpg`, photo, "image/jpeg");
    assert.equal(uploaded.status, 200, "the photo is stored");
    // Storing the file and filling the slot are two requests. The slot needs the download address
    // that the first one answers, so the upload's status is checked before this.
    const completed = await annaWire.send(
      "PATCH",
      `/v1/documents/passports/${passportId}/activities/${FIRST_ACTIVITY}`,
      JSON.stringify({ data: { slot1: uploaded.body.downloadUrl } }),
      "application/json",
    );
    assert.equal(completed.status, 200, "the photo slot is written");
    for (const page of [anna, tom]) {
      // No page is reloaded between the write and this wait. Once the stamp is there, the cross
      // has to be gone at once.
      await stampOf(page).waitFor();
      assert.equal(await crossOf(page).count(), 0);
    }
    await keep(anna, "02-Passport-stamped");
    await keep(tom, "03-Passport-stamped-partner");

    // Anna writes a note in the first activity's journal entry and sees it.
    await backToHome(anna);
    await openFromHome(anna, /^JOURNAL$/, "Journal");
    await keep(anna, "04-Journal");
    await on(anna, "Journal").locator(`[data-testid="journal-tile-${FIRST_ACTIVITY}"]`).click();
    await waitForScreen(anna, "JournalEntry");
    const annaEntry = on(anna, "JournalEntry");
    await annaEntry.getByPlaceholder("Add Personal Note").fill("We watched the sky turn pink.");
    await button(annaEntry, "Save note").click();
    await annaEntry.getByText("We watched the sky turn pink.").waitFor();
    // The note shows at once, while it is sent; the field clears once the server has it.
    const field = annaEntry.getByPlaceholder("Add Personal Note");
    // Polls for up to 50 times 100 ms, about 5 seconds, and stops early when the field is empty.
    // If it never clears, the loop just ends and the assertion below reports the text still in it.
    for (let wait = 0; (await field.inputValue()) !== "" && wait < 50; wait += 1) await anna.waitForTimeout(100);
    assert.equal(await field.inputValue(), "");
    await keep(anna, "05-JournalEntry-note");

    // Tom's entry of the same activity shows none of Anna's notes.
    await backToHome(tom);
    await openFromHome(tom, /^JOURNAL$/, "Journal");
    await on(tom, "Journal").locator(`[data-testid="journal-tile-${FIRST_ACTIVITY}"]`).click();
    await waitForScreen(tom, "JournalEntry");
    const tomEntry = on(tom, "JournalEntry");
    await tomEntry.getByPlaceholder("Add Personal Note").waitFor();
    // There is no event to wait for when nothing should appear, so a fixed second gives a note
    // that arrives late the time to show up before the counts are read.
    await tom.waitForTimeout(1_000);
    assert.equal(await tomEntry.locator('[data-testid="note-card"]').count(), 0);
    assert.equal(await tom.getByText("We watched the sky turn pink.").count(), 0);
    await keep(tom, "06-JournalEntry-partner-empty");

    // Nor can Tom read or list them directly.
    const annaNotes = await annaWire.send("GET", `/v1/documents/accounts/${annaWire.uid}/notes`);
    // Tom's direct read needs the id of a note that exists, so that its refusal is about
    // permission and not about a missing document.
    const noteId = (annaNotes.body.documents as Array<{ id: string }>)[0]?.id;
    assert.ok(noteId, "Anna's note is stored under her account");
    const tomWire = await signedInWire(url, tomEmail);
    // The filter names the passport and activity that Tom shares with Anna, so even a query
    // limited to their common activity has to be refused.
    const where = JSON.stringify([
      ["passport", "==", { $ref: `passports/${passportId}` }],
      ["activity", "==", { $ref: `passports/${passportId}/activities/${FIRST_ACTIVITY}` }],
    ]);
    const listed = await tomWire.send("GET", `/v1/documents/accounts/${annaWire.uid}/notes?where=${encodeURIComponent(where)}`);
    const read = await tomWire.send("GET", `/v1/documents/accounts/${annaWire.uid}/notes/${noteId}`);
    // The status and code of both answers are compared together, so a failure shows at once
    // whether listing, reading or both got through.
    assert.deepEqual(
      [listed.status, (listed.body.error as { code: string }).code, read.status, (read.body.error as { code: string }).code],
      [403, "permission-denied", 403, "permission-denied"],
    );
  });
});
