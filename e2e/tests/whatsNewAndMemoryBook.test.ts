/*
 * Follows one shared journey through two open browser pages, to check that what one partner does
 * reaches the other's Home and ends up in a PDF. Anna invites Tom, sees that he joined, and
 * uploads a picture, which completes an activity. Tom's page must pick that up without a reload,
 * and then hide it once he switches such news off. Anna's download comes last because its page
 * count and totals rest on that one completed activity.
 */
import assert from "node:assert/strict";
import { readFile } from "node:fs/promises";
import { describe } from "node:test";
import { fileURLToPath } from "node:url";
import { scenario, useHarness, waitForScreen } from "../src/harness";
import { pdfPageTexts } from "../src/pdfPages";
import { button, createInvitationCode, joinByInvitation, on, openCompleteActivity, signUp, startJourney } from "../src/road";
import { screenshots } from "../src/screenshots";

const keep = screenshots("whats-new-memory-book", { settleMs: 300 });
/**
 * Resolved from this module's own location, so the fixtures are found whatever directory the tests
 * are started from.
 */
const fixture = (name: string): string => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));

describe("what's new and the memory book", () => {
  const harness = useHarness();

  scenario("Anna completes the first destination; Tom's Home shows it in what's new; Anna downloads the memory book", harness, async ({ person }) => {
    const anna = await person();
    const tom = await person();
    const run = Date.now().toString(36);
    await signUp(anna, "Anna Lee", `anna-news-${run}@example.com`);
    await startJourney(anna, "family-year", "Parent");
    // Anna must have her journey before a code can be made, and Tom needs the code to join it.
    const code = await createInvitationCode(anna);
    await signUp(tom, "Tom Berg", `tom-news-${run}@example.com`);
    await joinByInvitation(tom, code);

    // Anna learns that Tom joined.

    const annaNews = on(anna, "Home").getByRole("button", { name: "What's new, 1 new" });
    // The count is part of the button's accessible name, so waiting for the name also waits for
    // the news to arrive.
    await annaNews.waitFor();
    await annaNews.click();
    await on(anna, "Home").getByText("Tom joined the journey").waitFor();
    await keep(anna, "01-Home-whats-new-joined");

    await openCompleteActivity(anna, "sunrise-hike");
    // The wait for the file chooser is set up before the click. The other way round, the chooser
    // could open before anything listened for it.
    const [chooser] = await Promise.all([anna.waitForEvent("filechooser"), button(on(anna, "CompleteActivity"), "Add New").click()]);
    await chooser.setFiles(fixture("sunrise-orange.jpg"));
    await anna.getByRole("button", { name: "Upload", exact: true }).click();
    await anna.getByText("Picture(s) uploaded").waitFor();

    // Tom's Home, open all along, counts the news live; a press lists it and clears the badge.
    const tomNews = on(tom, "Home").getByRole("button", { name: "What's new, 1 new" });
    await tomNews.waitFor();
    await keep(tom, "02-Home-whats-new-badge");
    await tomNews.click();
    await on(tom, "Home").getByText("Anna completed Catch the Sunrise on a Morning Hike").waitFor();
    // Without `exact`, this name would also match "What's new, 1 new", and a badge that was still
    // there would go unnoticed.
    await on(tom, "Home").getByRole("button", { name: "What's new", exact: true }).waitFor();
    await keep(tom, "03-Home-whats-new-open");

    // On the web, My Profile says the calendar reminds; Tom turns off the news of completions.
    await button(on(tom, "Home"), "Account").click();
    await waitForScreen(tom, "MyProfile");
    await on(tom, "MyProfile").getByRole("heading", { name: "Reminders" }).waitFor();
    await on(tom, "MyProfile").getByText(/On the web, your calendar reminds you/).waitFor();
    const completions = on(tom, "MyProfile").getByRole("switch", { name: "When my partner completes an activity" });
    assert.equal(await completions.isChecked(), true);
    await completions.click();
    // The click can return before the setting is stored, so the stored text is polled. A missing
    // entry gives undefined, which is not true, and the wait continues.
    await tom.waitForFunction(() => localStorage.getItem("notificationSettings")?.includes('"partnerCompletions":false') === true);
    await keep(tom, "04-MyProfile-reminders");
    await tom.goBack();
    await waitForScreen(tom, "Home");
    // The entry must leave the document altogether; being hidden would not satisfy "detached".
    await on(tom, "Home").getByText("Catch the Sunrise", { exact: false }).waitFor({ state: "detached" });

    // Anna goes back to Passport Stamps and downloads the memory book.
    await anna.goBack();
    await waitForScreen(anna, "Passport");
    const notes = on(anna, "Passport").getByRole("switch", { name: "Include my notes" });
    assert.equal(await notes.isChecked(), false, "notes are left out at first");
    await keep(anna, "05-Passport-memory-book");
    // As with the file chooser, the wait for the download starts before the press that causes it.
    const [download] = await Promise.all([anna.waitForEvent("download"), button(on(anna, "Passport"), "Memory Book").click()]);
    assert.equal(download.suggestedFilename(), "memory-book.pdf");
    // `path` answers once the download has finished, so the file is complete when it is read.
    const pages = await pdfPageTexts(new Uint8Array(await readFile(await download.path())));
    assert.equal(pages.length, 3, "a cover, one page for the completed activity, the counts");
    assert.match(pages[0] ?? "", /A Year Together/);
    assert.match(pages[0] ?? "", /Anna Lee & Tom Berg/);
    assert.match(pages[1] ?? "", /Catch the Sunrise on a Morning Hike/);
    // One upload was made in the whole scenario, which gives the 1; the 12 is the number of
    // activities in this journey.
    assert.match(pages[2] ?? "", /1 of 12 activities completed/);
  });
});
