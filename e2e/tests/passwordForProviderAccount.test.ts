/*
 * Shows that an account made with an Apple token can get a password and be used with it elsewhere.
 * A local identity provider signs the token, the server under test trades it for a session, and
 * that session is planted in the first browser's storage. The password is set on My Profile there,
 * and a second browser, which holds no session, signs in with it.
 */
import assert from "node:assert/strict";
import { createHash, randomUUID } from "node:crypto";
import { after, before, describe } from "node:test";
import { startIdentityProvider, type LocalIdentityProvider } from "@wendaro/server/testing";
import { scenario, useHarness, waitForScreen } from "../src/harness";
import { button, on } from "../src/road";
import { screenshots } from "../src/screenshots";

const keep = screenshots("password-for-provider-account");
const APPLE_AUDIENCE = "app.wendaro";
const NEW_PASSWORD = "a password of my own";

/**
 * The part of the sign-in answer that the test uses. expiresIn is a duration in seconds, turned
 * into points in time when the session is stored below.
 */
interface SessionJson {
  user: { uid: string; email: string | null };
  idToken: string;
  refreshToken: string;
  expiresIn: number;
}

describe("a person who signed up with Apple on an iPhone, on the web", () => {
  let idp: LocalIdentityProvider | undefined;
  before(async () => {
    idp = await startIdentityProvider();
  });
  after(async () => {
    await idp?.close();
  });
  // The settings are given as a function because idp is still undefined while this block is being
  // set up; the hook above fills it before the tests run.
  const harness = useHarness(() => ({ APPLE_AUDIENCES: APPLE_AUDIENCE, APPLE_JWKS_URL: idp?.jwksUrl ?? "" }));

  /** Signs up with Apple as an iPhone does; answers the session and the e-mail Apple gave. */
  async function appleSignUp(url: string): Promise<{ session: SessionJson; email: string }> {
    // The random subject also forms the e-mail address, so each call makes a new account.
    const subject = `apple-${randomUUID()}`;
    const email = `${subject}@privaterelay.example`;
    const nonce = randomUUID();
    // The token carries the SHA-256 of the nonce in hex while the request sends the nonce itself,
    // so that the server can hash one and compare it with the other.
    const idToken = await idp!.appleIdToken({ audience: APPLE_AUDIENCE, subject, email, nonce: createHash("sha256").update(nonce).digest("hex") });
    const answer = await fetch(`${url}/v1/auth/sign-in-with-credential`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ provider: "apple", idToken, nonce }),
    });
    assert.equal(answer.status, 200);
    return { session: (await answer.json()) as SessionJson, email };
  }

  scenario("sets a password on My Profile, then signs in with the e-mail and that password in another browser", harness, async ({ url, person }) => {
    const { session, email } = await appleSignUp(url);
    const page = await person();
    // The browser holds the session as the app keeps it (the same as after a sign-in there).
    const now = Date.now();
    // Both times are in milliseconds. With an expiresIn of 3600 the session ends 3,600,000 ms from
    // now and is due for renewal after 2,880,000 ms, at 80 per cent of its life.
    const kept = { user: session.user, idToken: session.idToken, refreshToken: session.refreshToken, expiresAt: now + session.expiresIn * 1000, refreshAt: now + session.expiresIn * 800 };
    // An init script runs before the page's own scripts, so it has to be added before goto for the
    // app to find the session on its first start.
    await page.addInitScript((value) => window.localStorage.setItem("wendaro.session", value), JSON.stringify(kept));
    await page.goto("/");
    // The account has no journey yet, so this screen, and not Login, shows that the planted
    // session was accepted.
    await waitForScreen(page, "CreateOrJoinJourney");
    await button(on(page, "CreateOrJoinJourney"), "Account").click();
    await waitForScreen(page, "MyProfile");

    const profile = on(page, "MyProfile");
    await profile.getByRole("heading", { name: "Password" }).waitFor();
    assert.ok(await profile.getByText(`Set a password to sign in with ${email}`).isVisible());
    const field = profile.getByPlaceholder("New password");
    assert.equal(await field.getAttribute("autocomplete"), "new-password");
    assert.equal(await field.getAttribute("type"), "password");
    await keep(page, "my-profile-password");
    await field.fill(NEW_PASSWORD);
    await field.press("Enter");
    await profile.getByText(/^Password set\./).waitFor();
    await keep(page, "my-profile-password-set");

    const elsewhere = await person();
    await elsewhere.goto("/");
    // Landing on Login proves that this browser does not share the first one's session, so what
    // follows rests on the password alone.
    await waitForScreen(elsewhere, "Login");
    const login = on(elsewhere, "Login");
    await login.getByPlaceholder("Email").fill(email);
    await login.getByPlaceholder("Password").fill(NEW_PASSWORD);
    await button(login, "Login").click();
    await waitForScreen(elsewhere, "CreateOrJoinJourney");
  });
});
