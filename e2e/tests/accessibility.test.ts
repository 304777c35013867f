import assert from "node:assert/strict";
import { describe } from "node:test";
import type { Page } from "playwright-core";
import { seriousFindings, type AxeFinding } from "../src/axe";
import { scenario, useHarness, waitForScreen } from "../src/harness";
import { button, on, signUp, startJourney } from "../src/road";
import { signedInWire } from "../src/wire";

/** Runs axe-core on the screen shown, in the light and the dark scheme; answers its findings, each named by screen and scheme. */
async function findingsOf(page: Page, screen: string): Promise<string[]> {
  const found: string[] = [];
  for (const scheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // The theme is rebuilt a moment after the scheme changes.
    await page.waitForTimeout(400);
    await waitForScreen(page, screen);
    const describe = (finding: AxeFinding) =>
      `${screen} (${scheme}): ${finding.rule} [${finding.impact}] ${finding.help}: ${(finding.colours ?? finding.targets).slice(0, 3).join("; ")}`;
    found.push(...(await seriousFindings(page)).map(describe));
  }
  // One main landmark: the screen shown (those under it are hidden).
  const mains = await page.$$eval('[role="main"], main', (elements) => elements.filter((element) => (element as HTMLElement).offsetParent !== null).length);
  if (mains !== 1) found.push(`${screen}: ${mains} main landmarks shown`);
  return found;
}

describe("accessibility of every screen (axe-core)", () => {
  const harness = useHarness();

  scenario("no critical or serious finding on any screen, light or dark, but the brand colours the design fixes", harness, async ({ person, url }) => {
    const run = Date.now().toString(36);
    const email = `axe-${run}@example.com`;
    const page = await person();
    const findings: string[] = [];

    await page.goto("/");
    await waitForScreen(page, "Login");
    findings.push(...(await findingsOf(page, "Login")));
    await page.goto("/signup");
    findings.push(...(await findingsOf(page, "SignUp")));

    await signUp(page, "Ada Axe", email);
    findings.push(...(await findingsOf(page, "CreateOrJoinJourney")));
    await page.goto("/invite/ABCD-EFGH");
    findings.push(...(await findingsOf(page, "JoinJourney")));
    await page.goto("/");
    await waitForScreen(page, "CreateOrJoinJourney");
    await startJourney(page, "family-year", "Parent");

    const wire = await signedInWire(url, email);
    const links = await wire.read<{ documents: Array<{ id: string }> }>(`accounts/${wire.uid}/passports`);
    const p = `/passports/${links.documents[0]!.id}`;
    // A schedule, so that the Calendar shows its card and dots, and an invitation code for Invite.
    await wire.merge(`${p.slice(1)}/schedules/sunrise-hike`, {
      when: { $timestamp: { seconds: Math.floor(Date.now() / 1000), nanoseconds: 0 } },
      where: "The hill",
    });
    await wire.call("callCreateInvitation", { passportId: p.split("/")[2] });

    const screens: Array<[string, string]> = [
      [p, "Home"],
      [`${p}/intro`, "Intro"],
      [`${p}/signature`, "Signature"],
      [`${p}/invite`, "Invite"],
      [`${p}/activities?journeyId=family-year`, "Activities"],
      [`${p}/activities/sunrise-hike?journeyId=family-year`, "ActivityDetails"],
      [`${p}/calendar?journeyId=family-year`, "Calendar"],
      [`${p}/stamps?journeyId=family-year`, "Passport"],
      [`${p}/stamps/sunrise-hike?journeyId=family-year`, "CompleteActivity"],
      [`${p}/journal?journeyId=family-year`, "Journal"],
      [`${p}/journal/sunrise-hike?title=Sunrise`, "JournalEntry"],
      [`/help?passportId=${p.split("/")[2]}`, "Guide"],
      ["/profile", "MyProfile"],
      ["/profile/edit", "EditProfile"],
      ["/journeys", "ChooseJourney"],
      ["/journeys/family-year", "ChooseRole"],
      ["/passports", "ChoosePassport"],
      ["/start?slim=true", "CreateOrJoinJourney"],
      ["/no-such-page", "NotFound"],
    ];
    for (const [address, screen] of screens) {
      await page.goto(address);
      findings.push(...(await findingsOf(page, screen)));
    }

    // The intro's other slides, each in its own colour.
    await page.goto(`${p}/intro`);
    for (let slide = 2; slide <= 5; slide += 1) {
      await button(on(page, "Intro"), "Next").click();
      await page.waitForTimeout(600);
      findings.push(...(await findingsOf(page, "Intro")).map((finding) => `slide ${slide}: ${finding}`));
    }

    // The schedule sheet, open over an activity's details.
    await page.goto(`${p}/activities/sunrise-hike?journeyId=family-year`);
    await waitForScreen(page, "ActivityDetails");
    // Scheduled already: its card opens the sheet.
    await on(page, "ActivityDetails").locator('[data-testid="schedule-card"]').click();
    await page.getByRole("dialog").waitFor();
    findings.push(...(await findingsOf(page, "ActivityDetails")).map((finding) => `schedule sheet: ${finding}`));

    assert.deepEqual(findings, []);
  });
});
