import assert from "node:assert/strict";
import { describe } from "node:test";
import type { Page } from "playwright-core";
import { icsAlarms, icsEvents } from "@wendaro/server/testing";
import { scenario, useHarness, waitForScreen } from "../src/harness";
import { button, on, signThroughIntro, signUp, startJourney } from "../src/road";
import { screenshots } from "../src/screenshots";
import { signedInWire } from "../src/wire";

const keep = screenshots("calendar");

/** The wire form of a timestamp. */
const timestamp = (instant: Date) => ({ $timestamp: { seconds: Math.floor(instant.getTime() / 1000), nanoseconds: 0 } });

/** The local date key of `iso` in the browser's own time zone, as the month view writes it. */
function browserDateKey(page: Page, iso: string): Promise<string> {
  // Runs inside the page because Node's time zone may differ from the browser's. Months count from
  // zero, so July is 6, plus 1, padded to "07".
  return page.evaluate((text) => {
    const date = new Date(text);
    return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")}`;
  }, iso);
}

/** From Home: opens the Calendar from its menu. */
async function openCalendar(page: Page): Promise<void> {
  await on(page, "Home").getByRole("button", { name: "CALENDAR" }).click();
  await waitForScreen(page, "Calendar");
}

describe("the calendar", () => {
  const harness = useHarness();

  scenario("Tom sees Anna's schedule appear on his open Calendar, downloads it as a file, and the feed answers the same", harness, async ({ person, url }) => {
    const run = Date.now().toString(36);
    const annaEmail = `anna-calendar-${run}@example.com`;
    const tomEmail = `tom-calendar-${run}@example.com`;

    const anna = await person();
    await signUp(anna, "Anna Lee", annaEmail);
    await startJourney(anna, "family-year", "Parent");
    const annaWire = await signedInWire(url, annaEmail);
    const links = await annaWire.read<{ documents: Array<{ id: string }> }>(`accounts/${annaWire.uid}/passports`);
    const passportId = links.documents[0]?.id;
    assert.ok(passportId, "Anna has a passport");
    const { code } = await annaWire.call<{ code: string }>("callCreateInvitation", { passportId });

    // Tom joins by the invitation link and opens the Calendar.
    const tom = await person();
    await signUp(tom, "Tom Berg", tomEmail);
    await tom.goto(`/invite/${code}`);
    await waitForScreen(tom, "JoinJourney");
    await button(on(tom, "JoinJourney"), "Join").click();
    await waitForScreen(tom, "Intro");
    await signThroughIntro(tom);
    await openCalendar(tom);
    const calendar = on(tom, "Calendar");
    assert.equal(await calendar.locator('[data-testid="calendar-card"]').count(), 0);
    assert.ok(await button(calendar, "Sync").isDisabled(), "Sync waits for something to put in the file");
    await calendar.getByText("Download calendar file", { exact: true }).waitFor();
    await keep(tom, "01-Calendar-empty");

    // Anna saves two schedules; Tom's open Calendar shows them without a reload.
    // Both on one date: its one dot stands for the later activity in the journey's order.
    const soon = new Date();
    await annaWire.merge(`passports/${passportId}/schedules/bake-bread`, { when: timestamp(soon), where: "Kitchen" });
    await annaWire.merge(`passports/${passportId}/schedules/sunrise-hike`, { when: timestamp(soon), where: "" });
    const day = calendar.locator(`[data-testid="month-calendar.day_${await browserDateKey(tom, soon.toISOString())}"]`);
    await day.and(tom.locator('[aria-label*="Bake a Loaf of Bread from Scratch"]')).waitFor();
    await calendar.locator('[data-testid="calendar-card"]').getByText("Kitchen").waitFor();
    await keep(tom, "02-Calendar-scheduled");

    // On the web, "Sync" downloads the schedule as a calendar file, with nothing to allow first.
    const sync = button(on(tom, "Calendar"), "Sync");
    for (let wait = 0; (await sync.isDisabled()) && wait < 50; wait += 1) await tom.waitForTimeout(200);
    const [download] = await Promise.all([tom.waitForEvent("download"), sync.click()]);
    assert.equal(download.suggestedFilename(), "wendaro-schedule.ics");
    const stream = await download.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    const fileText = Buffer.concat(chunks).toString("utf8");
    assert.ok(fileText.endsWith("END:VCALENDAR\r\n"), "the file's last line ends with CRLF");
    const fileEvents = icsEvents(fileText);
    assert.deepEqual(
      fileEvents.map((event) => event.location),
      [undefined, "Kitchen"],
    );
    // Each event reminds the evening before and an hour before.
    const alarms = Object.values(icsAlarms(fileText));
    assert.equal(alarms.length, 2);
    for (const triggers of alarms) assert.deepEqual([triggers.length, triggers[1]], [2, "TRIGGER:-PT1H"]);
    assert.deepEqual(
      fileEvents.map((event) => [event.uid, event.summary]),
      [
        [`${passportId}.sunrise-hike@wendaro`, "Wendaro - Catch the Sunrise on a Morning Hike"],
        [`${passportId}.bake-bread@wendaro`, "Wendaro - Bake a Loaf of Bread from Scratch"],
      ],
    );
    await tom.getByText("Events synced").waitFor();
    await keep(tom, "03-Calendar-synced");

    // My Profile on the web offers the same file, and no switch or calendar choice.
    await tom.goto("/profile");
    await waitForScreen(tom, "MyProfile");
    const profile = on(tom, "MyProfile");
    assert.equal(await profile.getByRole("switch", { name: "Allow Calendar Sync" }).count(), 0);
    const [fromProfile] = await Promise.all([tom.waitForEvent("download"), button(profile, "Download calendar file").click()]);
    assert.equal(fromProfile.suggestedFilename(), "wendaro-schedule.ics");
    await keep(tom, "04-MyProfile-calendar-file");

    // Anna's private feed answers the same events, and a wrong token is refused.
    const { url: feedUrl } = await annaWire.call<{ url: string }>("callCreateCalendarFeed", { passportId });
    const feed = await fetch(feedUrl);
    assert.equal(feed.status, 200);
    assert.match(feed.headers.get("content-type") ?? "", /^text\/calendar/);
    assert.deepEqual(icsEvents(await feed.text()), fileEvents);
    const wrong = await fetch(feedUrl.replace(/[^/]+\.ics$/, `${"A".repeat(43)}.ics`));
    assert.equal(wrong.status, 404);
  });
});
