/*
 * Drives real browser pages through the app to check that an address alone brings back the right
 * screen, for a signed-out visitor, after a reload and in a new tab. The first two scenarios get
 * an invitation code from Anna's passport, open its address without a session, and follow it
 * through signing up or logging in to the join form and the intro. The third walks one signed-in
 * user through a table of addresses, reloading each and pressing Back. All scenarios share one
 * harness, so each builds its e-mail addresses from a suffix of its own.
 */
import assert from "node:assert/strict";
import { describe } from "node:test";
import type { Page } from "playwright-core";
import { scenario, useHarness, visibleScreens, waitForScreen } from "../src/harness";
import { button, createJourney, on, PASSWORD, signThroughIntro, signUp, startJourney, stepThroughIntro } from "../src/road";
import { screenshots } from "../src/screenshots";
import { signedInWire } from "../src/wire";

const keep = screenshots("web-addresses", { settleMs: 300 });

/** The address bar's path and query. */
const addressOf = (page: Page) => {
  // The page's URL is absolute. Dropping scheme, host and port lets the result be compared with
  // the relative addresses given to `goto`, such as "/profile/edit".
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

/** Reloads the page (F5) and waits for `route` to be the screen shown. */
async function reload(page: Page, route: string): Promise<void> {
  // The browser's load event can come before the app has drawn its screen, so the reload alone is
  // not enough to go on.
  await page.reload();
  await waitForScreen(page, route);
}

/**
 * Expects Login to be on screen, and returns right after the press. The caller waits for the next
 * screen, since that depends on the address opened before: here an invitation leads on to
 * JoinJourney.
 */
async function logIn(page: Page, email: string): Promise<void> {
  const login = on(page, "Login");
  await login.getByPlaceholder("Email").fill(email);
  await login.getByPlaceholder("Password").fill(PASSWORD);
  await button(login, "Login").click();
}

/** Anna's journey with a fresh invitation; answers its passport id and code. */
async function annasInvitation(person: () => Promise<Page>, url: string, run: string): Promise<{ passportId: string; code: string }> {
  const email = `anna-addr-${run}@example.com`;
  const anna = await person();
  await signUp(anna, "Anna Lee", email);
  await startJourney(anna, "family-year", "Parent");
  // The passport id is not shown on a screen this helper reads, so it is fetched over a wire
  // signed in with the same e-mail. The documents under the account's passports carry the
  // passport's id as their own.
  const wire = await signedInWire(url, email);
  const links = await wire.read<{ documents: Array<{ id: string }> }>(`accounts/${wire.uid}/passports`);
  // An empty list gives undefined here, which the assertion turns into a readable failure. It also
  // narrows the type to a string for the call below.
  const passportId = links.documents[0]?.id;
  assert.ok(passportId, "Anna has a passport");
  const { code } = await wire.call<{ code: string }>("callCreateInvitation", { passportId });
  return { passportId, code };
}

describe("the web's addresses and invitations", () => {
  const harness = useHarness();

  scenario("an invitation opened signed out survives signing up, and the code is filled in", harness, async ({ person, url }) => {
    // The time in milliseconds written in base 36 gives a suffix of eight letters and digits, so a
    // repeated run does not meet an e-mail that is already registered.
    const run = Date.now().toString(36);
    const { code } = await annasInvitation(person, url, run);

    const tom = await person();
    await tom.goto(`/invite/${code}`);
    await waitForScreen(tom, "Login");
    await tom.getByText("Please login first").waitFor();
    await keep(tom, "01-invite-signed-out");
    // The code now has to outlive two screens and, further down, a reload before JoinJourney can
    // use it.
    await button(on(tom, "Login"), "No Account? Create one now").click();
    await waitForScreen(tom, "SignUp");
    // A locator looks its element up at each use, so `form` still works after the reload replaces
    // the whole document.
    const form = on(tom, "SignUp");
    await form.getByPlaceholder("Name").fill("Tom Berg");
    await form.getByPlaceholder("Email").fill(`tom-addr-${run}@example.com`);
    // A reload keeps the name and the e-mail, never the passwords.
    await reload(tom, "SignUp");
    assert.equal(await form.getByPlaceholder("Name").inputValue(), "Tom Berg");
    assert.equal(await form.getByPlaceholder("Email").inputValue(), `tom-addr-${run}@example.com`);
    // Placeholder matching is by substring unless `exact` is set: "Password" would also find
    // "Confirm Password", and two matches make the read fail.
    assert.equal(await form.getByPlaceholder("Password", { exact: true }).inputValue(), "");
    await form.getByPlaceholder("Password", { exact: true }).fill(PASSWORD);
    await form.getByPlaceholder("Confirm Password").fill(PASSWORD);
    await button(form, "Sign Up").click();

    await waitForScreen(tom, "JoinJourney");
    const join = on(tom, "JoinJourney");
    const [first, second] = code.split("-");
    // The screen can appear before the code is in its boxes, and `inputValue` reads just once, so
    // the test waits for four characters first. A missing box gives undefined, which is not 4, and
    // the wait goes on.
    await tom.waitForFunction(() => (document.querySelector('[data-testid="code-first"]') as HTMLInputElement | null)?.value.length === 4);
    assert.equal(await join.getByTestId("code-first").inputValue(), first);
    assert.equal(await join.getByTestId("code-second").inputValue(), second);
    assert.equal(addressOf(tom), `/invite/${code}`);
    await keep(tom, "02-join-after-sign-up");
    await button(join, "Join").click();
    await waitForScreen(tom, "Intro");
    // The passport id is not kept in this scenario, so just the end of the address is compared.
    assert.equal(addressOf(tom).endsWith("/intro"), true);
  });

  scenario("an invitation opened signed out survives logging in; the pasted code and its refusal", harness, async ({ person, url }) => {
    const run = Date.now().toString(36);
    const { code, passportId } = await annasInvitation(person, url, run);

    // Bea has a journey of her own already.
    const beaEmail = `bea-addr-${run}@example.com`;
    const bea = await person();
    await signUp(bea, "Bea Roe", beaEmail);
    await startJourney(bea, "family-year", "Parent");
    await on(bea, "Home").waitFor();
    // Emptying the storage signs Bea out. It must come after Home has appeared, when her own
    // journey is complete, and before `goto`, which loads the app afresh from the emptied storage.
    await bea.evaluate(() => localStorage.clear());
    await bea.goto(`/invite/${code}`);
    await waitForScreen(bea, "Login");
    await logIn(bea, beaEmail);
    await waitForScreen(bea, "JoinJourney");
    const join = on(bea, "JoinJourney");

    // A wrong code is refused with the server's reason under the notice, clear of the Join button.
    await join.getByTestId("code-first").fill("");
    await join.getByTestId("code-second").fill("");
    // Inserted text goes to whichever element has the focus, so the first box must have it.
    await join.getByTestId("code-first").focus();
    // `insertText` sends one input event with the whole text and no key presses, much as a paste
    // does. The nine characters must be divided at the hyphen: "ZZZZ" stays in the first box and
    // "ZZZ2" goes to the second.
    await bea.keyboard.insertText("ZZZZ-ZZZ2");
    assert.equal(await join.getByTestId("code-first").inputValue(), "ZZZZ");
    assert.equal(await join.getByTestId("code-second").inputValue(), "ZZZ2");
    await button(join, "Join").click();
    const notice = bea.getByRole("alert");
    await notice.getByText("Failed joining journey", { exact: true }).waitFor();
    await notice.getByText(/No journey has the invitation code ZZZZ-ZZZ2/).waitFor();
    const noticeBox = await notice.boundingBox();
    const joinBox = await button(join, "Join").boundingBox();
    // `boundingBox` answers null for an element that is not visible, hence the first two checks.
    // Vertical positions grow downwards: a notice at 100 with a height of 60 ends at 160, so Join
    // must begin at 160 or below.
    assert.ok(noticeBox && joinBox && noticeBox.y + noticeBox.height <= joinBox.y, "the notice stays above the Join button");
    await keep(bea, "03-refused-code");

    // The real code pasted as the Invite screen shows it, in lower case with spaces, fills both boxes.
    await join.getByTestId("code-first").fill("");
    await join.getByTestId("code-first").focus();
    await bea.keyboard.insertText(` ${code.toLowerCase()} `);
    // The second box was not emptied and still held "ZZZ2", so this shows that the paste replaces
    // old content. The letters stay in lower case in the box, and joining accepts them that way.
    assert.equal(await join.getByTestId("code-second").inputValue(), code.split("-")[1]!.toLowerCase());
    await button(join, "Join").click();
    await waitForScreen(bea, "Intro");

    // F5 on the intro and on Signature never skips the pledge.
    await reload(bea, "Intro");
    await stepThroughIntro(bea);
    await button(on(bea, "Intro"), "Sign").click();
    await waitForScreen(bea, "Signature");
    // This id belongs to Anna's passport, not to the one Bea made for herself, so the address also
    // proves which journey she joined.
    assert.equal(addressOf(bea), `/passports/${passportId}/signature`);
    await reload(bea, "Signature");
    // A passport's plain address normally shows Home. While Bea has not signed, it has to lead to
    // Signature instead.
    await bea.goto(`/passports/${passportId}`);
    await waitForScreen(bea, "Signature");
    await keep(bea, "04-home-before-signing-leads-to-signature");
  });

  scenario("every screen has its address; a reload restores it with its parent under it", harness, async ({ person, url }) => {
    const run = Date.now().toString(36);
    const email = `cal-addr-${run}@example.com`;
    const cal = await person();
    await signUp(cal, "Cal Ode", email);
    await createJourney(cal, "family-year", "Parent");
    // Signing comes before the table is walked, because an unsigned passport's address leads to
    // Signature and the first row expects Home.
    await signThroughIntro(cal);
    const wire = await signedInWire(url, email);
    const links = await wire.read<{ documents: Array<{ id: string }> }>(`accounts/${wire.uid}/passports`);
    const passportId = links.documents[0]!.id;
    const p = `/passports/${passportId}`;

    // Addresses are compared as plain strings, so the query must be written exactly as the app
    // writes it. An empty third value means that Back is not tried for that row.
    const addresses: Array<[string, string, string]> = [
      // address, screen, the screen Back leads to
      [p, "Home", ""],
      [`${p}/activities?journeyId=family-year`, "Activities", "Home"],
      [`${p}/activities/bake-bread?journeyId=family-year`, "ActivityDetails", "Activities"],
      ["/profile", "MyProfile", ""],
      [`${p}/calendar?journeyId=family-year`, "Calendar", "Home"],
      [`${p}/stamps?journeyId=family-year`, "Passport", "Home"],
      [`${p}/stamps/bake-bread?journeyId=family-year`, "CompleteActivity", "Passport"],
      [`${p}/journal?journeyId=family-year`, "Journal", "Home"],
      [`${p}/journal/bake-bread?title=Bread`, "JournalEntry", "Journal"],
      [`${p}/invite`, "Invite", "Home"],
      [`/help?passportId=${passportId}`, "Guide", "Home"],
      ["/profile/edit", "EditProfile", "MyProfile"],
      ["/journeys", "ChooseJourney", "CreateOrJoinJourney"],
      ["/journeys/family-year", "ChooseRole", "ChooseJourney"],
      ["/passports", "ChoosePassport", ""],
    ];
    // Each `goto` starts the app anew, so the parent cannot be a screen left over from moving
    // about inside it. For the calendar row: open, wait for Calendar, reload, compare the address,
    // press back, expect Home.
    for (const [address, route, parent] of addresses) {
      await cal.goto(address);
      await waitForScreen(cal, route);
      await reload(cal, route);
      assert.equal(addressOf(cal), address, `${route} keeps its address across a reload`);
      // The back control is labelled either "Go back" or with a text ending in ", back". The
      // filter leaves out hidden matches, since a click needs exactly one element.
      if (parent) {
        // The header's back control leads to the parent the address restored under the screen.
        await cal.locator('[aria-label="Go back"], [aria-label$=", back"]').filter({ visible: true }).click();
        await waitForScreen(cal, parent);
        assert.ok((await visibleScreens(cal)).includes(parent), `Back from ${route} leads to ${parent}`);
      }
    }

    // A link opened in a new tab: the browser's Back leads to the parent, not out of the app.
    const tab = await cal.context().newPage();
    await tab.goto(`${p}/activities/bake-bread?journeyId=family-year`);
    await waitForScreen(tab, "ActivityDetails");
    // The new tab shares Cal's session but has visited a single address, so Activities can be
    // behind it only if the app placed that entry in the history itself.
    await tab.goBack();
    await waitForScreen(tab, "Activities");
    assert.equal(addressOf(tab), `${p}/activities?journeyId=family-year`);
    await tab.close();

    // An unknown address says so and leads home; a passport that is not the user's leads to their journeys.
    await cal.goto(`${p}/nothing-here`);
    await waitForScreen(cal, "NotFound");
    await cal.getByText("Page not found").first().waitFor();
    await keep(cal, "05-page-not-found");
    await button(on(cal, "NotFound"), "Go to Home").click();
    await waitForScreen(cal, "Home");
    // The address asks for a journal, but its passport id is not among Cal's, so the choice of
    // passports is expected in its place.
    await cal.goto("/passports/notMinexxxxxxxxxxxxxx/journal");
    await waitForScreen(cal, "ChoosePassport");
    // Its screens say they could not load it (the journal's notice may come last).
    await cal.getByRole("alert").getByText(/^Failed loading/).waitFor();
  });
});
