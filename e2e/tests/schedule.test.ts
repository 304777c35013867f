/*
 * Plays one scenario in two browser pages: one user starts a journey, another joins it by
 * invitation code, and a schedule saved by the first must appear on the second's details screen.
 * The second page has to be on that screen before the save; otherwise the last checks would show
 * only a fresh load, not a live update. The date-time read back from the picker is the value both
 * cards are checked against, once cardText has put it in display form.
 */
import assert from "node:assert/strict";
import { describe } from "node:test";
import type { Page } from "playwright-core";
import { scenario, useHarness, waitForScreen } from "../src/harness";
import { button, createInvitationCode, joinByInvitation, on, signUp, startJourney } from "../src/road";
import { screenshots } from "../src/screenshots";

const keep = screenshots("schedule", { settleMs: 300 });

/**
 * Indexed from 0 while the month in a date string counts from 1, hence the subtraction in
 * cardText: "07" gives index 6, "Jul".
 */
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** A `datetime-local` value ("2026-07-04T18:30") as the schedule card reads it ("Jul 4, 2026 | 06:30 pm"). */
function cardText(value: string): string {
  const [date, time] = value.split("T") as [string, string];
  const [year, month, day] = date.split("-").map(Number) as [number, number, number];
  const [hours, minutes] = time.split(":").map(Number) as [number, number];
  // Hours 0 and 12 both leave remainder 0 and must read 12: "00:05" becomes "12:05 am", while
  // "18:30" gives 18 % 12 = 6, padded to "06:30 pm".
  const clock = `${String(hours % 12 === 0 ? 12 : hours % 12).padStart(2, "0")}:${String(minutes).padStart(2, "0")} ${hours < 12 ? "am" : "pm"}`;
  return `${MONTHS[month - 1]} ${day}, ${year} | ${clock}`;
}

/** From Home: Destinations, then the first destination's details. */
async function openFirstDestination(page: Page): Promise<void> {
  await button(on(page, "Home"), "DESTINATIONS").click();
  await waitForScreen(page, "Activities");
  await button(on(page, "Activities"), "#1 Sunrise Hike").click();
  await waitForScreen(page, "ActivityDetails");
  await on(page, "ActivityDetails").getByText("CATCH THE SUNRISE ON A MORNING HIKE").first().waitFor();
}

describe("scheduling a destination", () => {
  const harness = useHarness();

  scenario("Anna schedules the first destination with a place; Tom sees it appear on his open details screen", harness, async ({ person }) => {
    // The time in base 36 goes into both e-mail addresses, so a repeated run does not sign up with
    // an address already taken.
    const run = Date.now().toString(36);
    const anna = await person();
    await signUp(anna, "Anna Lee", `anna-schedule-${run}@example.com`);
    await startJourney(anna, "family-year", "Parent");

    const code = await createInvitationCode(anna);

    const tom = await person();
    await signUp(tom, "Tom Berg", `tom-schedule-${run}@example.com`);
    await joinByInvitation(tom, code);

    // Tom waits on the details of the first destination, not yet scheduled.
    await openFirstDestination(tom);
    // Establishes the unscheduled state first; the count of 0 at the end means something only
    // because this button was once there.
    await button(on(tom, "ActivityDetails"), "Schedule").waitFor();

    // Anna: a locked destination cannot be opened; the first one opens.
    await button(on(anna, "Home"), "DESTINATIONS").click();
    await waitForScreen(anna, "Activities");
    await button(on(anna, "Activities"), "#1 Sunrise Hike").waitFor();
    await keep(anna, "Activities");
    const locked = button(on(anna, "Activities"), "#2 Baking Bread, locked");
    assert.equal(await locked.getAttribute("aria-disabled"), "true");
    // Forced, because Playwright's normal click waits for a disabled element to become enabled.
    await locked.click({ force: true });
    // Nothing can be awaited for a screen that should not open, and count() does not wait, so a
    // wrong navigation gets half a second to show itself.
    await anna.waitForTimeout(500);
    assert.equal(await on(anna, "ActivityDetails").count(), 0);
    await button(on(anna, "Activities"), "#1 Sunrise Hike").click();
    await waitForScreen(anna, "ActivityDetails");
    await keep(anna, "ActivityDetails");

    // Anna schedules it with a place, setting the date and time with the keyboard.
    await button(on(anna, "ActivityDetails"), "Schedule").click();
    const sheet = anna.getByTestId("schedule-sheet");
    await sheet.waitFor();
    await sheet.getByLabel("Location", { exact: true }).fill("Beacon Hill");
    const picker = sheet.getByLabel("Date & Time", { exact: true });
    assert.equal(await picker.getAttribute("type"), "datetime-local");
    await picker.fill("2026-07-04T18:30");
    // Key presses go to the focused element, so the picker needs focus before ArrowUp.
    await picker.focus();
    await anna.keyboard.press("ArrowUp");
    // Which part ArrowUp changes is left open: the result is read back and used as the expected
    // value, not written out here.
    const chosen = await picker.inputValue();
    assert.notEqual(chosen, "2026-07-04T18:30", "the keyboard changes the date-time");
    await keep(anna, "ScheduleSheet");
    await button(sheet, "Save").click();
    await sheet.waitFor({ state: "hidden" });

    const annaCard = on(anna, "ActivityDetails").getByTestId("schedule-card");
    await annaCard.getByText(cardText(chosen), { exact: true }).waitFor();
    await annaCard.getByText("Beacon Hill", { exact: true }).waitFor();
    await keep(anna, "ActivityDetails-scheduled");

    // Tom's open screen shows the card without a reload.
    const tomCard = on(tom, "ActivityDetails").getByTestId("schedule-card");
    await tomCard.getByText(cardText(chosen), { exact: true }).waitFor();
    await tomCard.getByText("Beacon Hill", { exact: true }).waitFor();
    // Checked after the card is visible, since count() reads the page at once without retrying.
    assert.equal(await button(on(tom, "ActivityDetails"), "Schedule").count(), 0);
  });
});
