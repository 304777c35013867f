import assert from "node:assert/strict";
import { describe } from "node:test";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { seriousFindings, type AxeFinding } from "../src/axe";
import { scenario, useHarness, waitForScreen } from "../src/harness";
import { button, joinByInvitation, on, signUp, startJourney } from "../src/road";
import { screenshots } from "../src/screenshots";
import { signedInWire } from "../src/wire";

const keep = screenshots("accessibility", { settleMs: 200 });
const fixture = (name: string): string => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));

/** A state of a screen the walk checks: its route, whether it shows a header, and its name among the screenshots. */
interface Stop {
  screen: string;
  header: boolean;
  /** The screenshots' name and the findings' prefix; the route's name when absent. */
  state?: string;
}

/** Landmarks shown (those of screens under the top one are hidden). */
async function shownLandmarks(page: Page, role: "main" | "banner"): Promise<number> {
  const selector = role === "main" ? '[role="main"], main' : '[role="banner"], header';
  return page.$$eval(selector, (elements) => elements.filter((element) => (element as HTMLElement).offsetParent !== null).length);
}

/**
 * Runs axe-core on the screen shown, in the light and the dark scheme, keeping a screenshot of
 * each, and counts its landmarks: one `main`, and one `banner` where it shows a header. Answers
 * its findings, each named by state and scheme.
 */
async function findingsOf(page: Page, { screen, header, state = screen }: Stop): Promise<string[]> {
  const found: string[] = [];
  for (const scheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // The theme is rebuilt a moment after the scheme changes.
    await page.waitForTimeout(400);
    await waitForScreen(page, screen);
    const describe = (finding: AxeFinding) =>
      `${state} (${scheme}): ${finding.rule} [${finding.impact}] ${finding.help}: ${(finding.colours ?? finding.targets).slice(0, 3).join("; ")}`;
    found.push(...(await seriousFindings(page)).map(describe));
    await keep(page, `${state}-${scheme}`);
  }
  const mains = await shownLandmarks(page, "main");
  if (mains !== 1) found.push(`${state}: ${mains} main landmarks shown`);
  const banners = await shownLandmarks(page, "banner");
  if (banners !== (header ? 1 : 0)) found.push(`${state}: ${banners} banner landmarks shown, ${header ? "one" : "none"} expected`);
  return found;
}

describe("accessibility of every screen (axe-core)", () => {
  const harness = useHarness();

  scenario("no critical or serious finding on any screen, light or dark, but the brand colours the design fixes; one main, and a banner over each header", harness, async ({ person, url }) => {
    const run = Date.now().toString(36);
    const email = `axe-${run}@example.com`;
    const page = await person();
    const findings: string[] = [];
    const check = async (stop: Stop) => findings.push(...(await findingsOf(page, stop)));

    // Signed out.
    await page.goto("/");
    await waitForScreen(page, "Login");
    await check({ screen: "Login", header: false });
    await page.goto("/signup");
    await check({ screen: "SignUp", header: false });
    await page.goto("/no-such-page");
    await check({ screen: "NotFound", header: true, state: "NotFound-signed-out" });

    await signUp(page, "Ada Axe", email);
    await check({ screen: "CreateOrJoinJourney", header: false });

    // An invitation code that no journey has: refused, with the server's reason in a notice.
    await page.goto("/invite/ABCD-EFGH");
    await check({ screen: "JoinJourney", header: true });
    await button(on(page, "JoinJourney"), "Join").click();
    await page.getByRole("alert").getByText("Failed joining journey", { exact: true }).waitFor();
    await check({ screen: "JoinJourney", header: true, state: "JoinJourney-refused-code" });

    await page.goto("/");
    await waitForScreen(page, "CreateOrJoinJourney");
    await startJourney(page, "family-year", "Parent");

    const wire = await signedInWire(url, email);
    const links = await wire.read<{ documents: Array<{ id: string }> }>(`accounts/${wire.uid}/passports`);
    const passportId = links.documents[0]!.id;
    const p = `/passports/${passportId}`;
    // A schedule, so that the Calendar shows its card and dots, and an invitation code for Invite.
    await wire.merge(`${p.slice(1)}/schedules/sunrise-hike`, {
      when: { $timestamp: { seconds: Math.floor(Date.now() / 1000), nanoseconds: 0 } },
      where: "The hill",
    });
    const { code } = await wire.call<{ code: string }>("callCreateInvitation", { passportId });

    const screens: Array<[string, Stop]> = [
      [p, { screen: "Home", header: false, state: "Home-alone" }],
      [`${p}/intro`, { screen: "Intro", header: false }],
      [`${p}/signature`, { screen: "Signature", header: false }],
      [`${p}/invite`, { screen: "Invite", header: true }],
      [`${p}/activities?journeyId=family-year`, { screen: "Activities", header: true }],
      [`${p}/activities/sunrise-hike?journeyId=family-year`, { screen: "ActivityDetails", header: true, state: "ActivityDetails-scheduled" }],
      [`${p}/activities/bake-bread?journeyId=family-year`, { screen: "ActivityDetails", header: true, state: "ActivityDetails-unscheduled" }],
      [`${p}/calendar?journeyId=family-year`, { screen: "Calendar", header: true }],
      [`${p}/stamps?journeyId=family-year`, { screen: "Passport", header: true }],
      [`${p}/stamps/sunrise-hike?journeyId=family-year`, { screen: "CompleteActivity", header: true }],
      [`${p}/journal?journeyId=family-year`, { screen: "Journal", header: true }],
      [`${p}/journal/sunrise-hike?title=Sunrise`, { screen: "JournalEntry", header: true }],
      [`/help?passportId=${passportId}`, { screen: "Guide", header: true }],
      ["/profile", { screen: "MyProfile", header: true }],
      ["/profile/edit", { screen: "EditProfile", header: true }],
      ["/profile/delete-account", { screen: "DeleteAccount", header: true }],
      ["/profile/your-data", { screen: "YourData", header: true }],
      ["/journeys", { screen: "ChooseJourney", header: true }],
      ["/journeys/family-year", { screen: "ChooseRole", header: true }],
      ["/passports", { screen: "ChoosePassport", header: true }],
      ["/start?slim=true", { screen: "CreateOrJoinJourney", header: true, state: "CreateOrJoinJourney-added" }],
      ["/no-such-page", { screen: "NotFound", header: true }],
    ];
    for (const [address, stop] of screens) {
      await page.goto(address);
      await check(stop);
    }

    // The intro's other slides, each in its own colour.
    await page.goto(`${p}/intro`);
    for (let slide = 2; slide <= 5; slide += 1) {
      await button(on(page, "Intro"), "Next").click();
      await page.waitForTimeout(600);
      await check({ screen: "Intro", header: false, state: `Intro-slide-${slide}` });
    }

    // The schedule sheet, open over an activity's details: scheduled already, its card opens it.
    await page.goto(`${p}/activities/sunrise-hike?journeyId=family-year`);
    await waitForScreen(page, "ActivityDetails");
    await on(page, "ActivityDetails").locator('[data-testid="schedule-card"]').click();
    await page.getByRole("dialog").waitFor();
    await check({ screen: "ActivityDetails", header: true, state: "ActivityDetails-schedule-sheet" });

    // Complete Activity with two pictures picked, not uploaded yet.
    await page.goto(`${p}/stamps/sunrise-hike?journeyId=family-year`);
    await waitForScreen(page, "CompleteActivity");
    for (const picture of ["sunrise-orange.jpg", "hike-green.jpg"]) {
      const [chooser] = await Promise.all([page.waitForEvent("filechooser"), button(on(page, "CompleteActivity"), "Add New").click()]);
      await chooser.setFiles(fixture(picture));
    }
    await on(page, "CompleteActivity").locator('[data-testid="activity-picture"]').nth(1).waitFor();
    await check({ screen: "CompleteActivity", header: true, state: "CompleteActivity-pictures-picked" });

    // A partner joins: Home shows them, and what's new tells of it.
    const partner = await person();
    await signUp(partner, "Bo Axe", `axe-partner-${run}@example.com`);
    await joinByInvitation(partner, code);
    await page.goto(p);
    const news = on(page, "Home").getByRole("button", { name: "What's new, 1 new" });
    await news.waitFor();
    await check({ screen: "Home", header: false, state: "Home-with-partner" });
    await news.click();
    await on(page, "Home").getByText("Bo joined the journey").waitFor();
    await check({ screen: "Home", header: false, state: "Home-whats-new-open" });

    assert.deepEqual(findings, []);
  });
});
