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
interface Visit {
  screen: string;
  header: boolean;
  /** The screenshots' name and the findings' prefix; the route's name when absent. */
  state?: string;
  /**
   * Opens the state from its address, once in each scheme: the theme's rebuild after a change
   * of scheme starts the screens afresh (an open sheet closes, the intro is back on its first
   * slide), so a state is reached again once its scheme is set.
   */
  reach: () => Promise<void>;
}

/** Landmarks shown (those of screens under the top one are hidden). */
async function shownLandmarks(page: Page, role: "main" | "banner"): Promise<number> {
  const selector = role === "main" ? '[role="main"], main' : '[role="banner"], header';
  return page.$$eval(selector, (elements) => elements.filter((element) => (element as HTMLElement).offsetParent !== null).length);
}

/**
 * Reaches the state in the light and then the dark scheme, runs axe-core on it and keeps a
 * screenshot of it in each, and counts its landmarks: one `main`, and one `banner` where it
 * shows a header. Answers its findings, each named by state and scheme.
 */
async function findingsOf(page: Page, { screen, header, state = screen, reach }: Visit): Promise<string[]> {
  const found: string[] = [];
  for (const scheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // The theme is rebuilt a moment after the scheme changes.
    await page.waitForTimeout(400);
    await reach();
    await waitForScreen(page, screen);
    const describe = (finding: AxeFinding) =>
      `${state} (${scheme}): ${finding.rule} [${finding.impact}] ${finding.help}: ${(finding.colours ?? finding.targets).slice(0, 3).join("; ")}`;
    found.push(...(await seriousFindings(page)).map(describe));
    await keep(page, `${state}-${scheme}`);
    const mains = await shownLandmarks(page, "main");
    if (mains !== 1) found.push(`${state} (${scheme}): ${mains} main landmarks shown`);
    const banners = await shownLandmarks(page, "banner");
    if (banners !== (header ? 1 : 0)) found.push(`${state} (${scheme}): ${banners} banner landmarks shown, ${header ? "one" : "none"} expected`);
  }
  return found;
}

describe("accessibility of every screen (axe-core)", () => {
  const harness = useHarness();

  scenario("no critical or serious finding on any screen, light or dark, but the brand colours the design fixes; one main, and a banner over each header", harness, async ({ person, url }) => {
    const run = Date.now().toString(36);
    const email = `axe-${run}@example.com`;
    const page = await person();
    const findings: string[] = [];
    const check = async (visit: Visit) => findings.push(...(await findingsOf(page, visit)));
    /** A screen visited by opening its address. */
    const at = (address: string, visit: Omit<Visit, "reach">): Visit => ({ ...visit, reach: () => page.goto(address).then(() => undefined) });

    // Signed out.
    await check(at("/", { screen: "Login", header: false }));
    await check(at("/signup", { screen: "SignUp", header: false }));
    await check(at("/no-such-page", { screen: "NotFound", header: true, state: "NotFound-signed-out" }));

    await signUp(page, "Ada Axe", email);
    await check(at("/", { screen: "CreateOrJoinJourney", header: false }));

    // An invitation code that no journey has: refused, with the server's reason in a notice.
    await check(at("/invite/ABCD-EFGH", { screen: "JoinJourney", header: true }));
    await check({
      screen: "JoinJourney",
      header: true,
      state: "JoinJourney-refused-code",
      reach: async () => {
        await page.goto("/invite/ABCD-EFGH");
        await waitForScreen(page, "JoinJourney");
        await button(on(page, "JoinJourney"), "Join").click();
        await page.getByRole("alert").getByText("Failed joining journey", { exact: true }).waitFor();
      },
    });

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

    const screens: Visit[] = [
      at(p, { screen: "Home", header: false, state: "Home-alone" }),
      at(`${p}/intro`, { screen: "Intro", header: false }),
      at(`${p}/signature`, { screen: "Signature", header: false }),
      at(`${p}/invite`, { screen: "Invite", header: true }),
      at(`${p}/activities?journeyId=family-year`, { screen: "Activities", header: true }),
      at(`${p}/activities/sunrise-hike?journeyId=family-year`, { screen: "ActivityDetails", header: true, state: "ActivityDetails-scheduled" }),
      at(`${p}/activities/bake-bread?journeyId=family-year`, { screen: "ActivityDetails", header: true, state: "ActivityDetails-unscheduled" }),
      at(`${p}/calendar?journeyId=family-year`, { screen: "Calendar", header: true }),
      at(`${p}/stamps?journeyId=family-year`, { screen: "Passport", header: true }),
      at(`${p}/stamps/sunrise-hike?journeyId=family-year`, { screen: "CompleteActivity", header: true }),
      at(`${p}/journal?journeyId=family-year`, { screen: "Journal", header: true }),
      at(`${p}/journal/sunrise-hike?title=Sunrise`, { screen: "JournalEntry", header: true }),
      at(`/help?passportId=${passportId}`, { screen: "Guide", header: true }),
      at("/profile", { screen: "MyProfile", header: true }),
      at("/profile/edit", { screen: "EditProfile", header: true }),
      at("/profile/delete-account", { screen: "DeleteAccount", header: true }),
      at("/profile/your-data", { screen: "YourData", header: true }),
      at("/journeys", { screen: "ChooseJourney", header: true }),
      at("/journeys/family-year", { screen: "ChooseRole", header: true }),
      at("/passports", { screen: "ChoosePassport", header: true }),
      at("/start?slim=true", { screen: "CreateOrJoinJourney", header: true, state: "CreateOrJoinJourney-added" }),
      at("/no-such-page", { screen: "NotFound", header: true }),
    ];
    for (const visit of screens) await check(visit);

    // The intro's other slides, each in its own colour.
    for (let slide = 2; slide <= 5; slide += 1) {
      await check({
        screen: "Intro",
        header: false,
        state: `Intro-slide-${slide}`,
        reach: async () => {
          await page.goto(`${p}/intro`);
          await waitForScreen(page, "Intro");
          for (let next = 2; next <= slide; next += 1) {
            await button(on(page, "Intro"), "Next").click();
            await on(page, "Intro").getByRole("img", { name: `Slide ${next} of 5`, exact: true }).waitFor();
            // The slide moves in.
            await page.waitForTimeout(600);
          }
        },
      });
    }

    // The schedule sheet, open over an activity's details: scheduled already, its card opens it.
    await check({
      screen: "ActivityDetails",
      header: true,
      state: "ActivityDetails-schedule-sheet",
      reach: async () => {
        await page.goto(`${p}/activities/sunrise-hike?journeyId=family-year`);
        await waitForScreen(page, "ActivityDetails");
        await on(page, "ActivityDetails").locator('[data-testid="schedule-card"]').click();
        await page.getByRole("dialog").waitFor();
      },
    });

    // Complete Activity with two pictures picked, not uploaded yet.
    await check({
      screen: "CompleteActivity",
      header: true,
      state: "CompleteActivity-pictures-picked",
      reach: async () => {
        await page.goto(`${p}/stamps/sunrise-hike?journeyId=family-year`);
        await waitForScreen(page, "CompleteActivity");
        for (const picture of ["sunrise-orange.jpg", "hike-green.jpg"]) {
          const [chooser] = await Promise.all([page.waitForEvent("filechooser"), button(on(page, "CompleteActivity"), "Add New").click()]);
          await chooser.setFiles(fixture(picture));
        }
        await on(page, "CompleteActivity").locator('[data-testid="activity-picture"]').nth(1).waitFor();
      },
    });

    // A partner joins: Home shows them and what's new counts it; opened, it tells of it.
    const partner = await person();
    await signUp(partner, "Bo Axe", `axe-partner-${run}@example.com`);
    await joinByInvitation(partner, code);
    await check({
      screen: "Home",
      header: false,
      state: "Home-with-partner",
      reach: async () => {
        await page.goto(p);
        await on(page, "Home").getByRole("button", { name: "What's new, 1 new" }).waitFor();
      },
    });
    await check({
      screen: "Home",
      header: false,
      state: "Home-whats-new-open",
      reach: async () => {
        await page.goto(p);
        await on(page, "Home").getByRole("button", { name: /^What's new/ }).click();
        await on(page, "Home").getByText("Bo joined the journey").waitFor();
      },
    });

    assert.deepEqual(findings, []);
  });
});
