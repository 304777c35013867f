/*
 * Exercises password sign-up, sign-in, token refresh, sign-out and user disabling, mostly over
 * real HTTP against one server started for the whole run. The tests share that server's store and
 * nothing is cleaned between them, so accounts are made under random e-mails to keep tests
 * independent. One helper returns raw answers so refusals can be inspected, while another insists
 * on success and hands back the session. A few tests go past HTTP into the server's own
 * dependencies, to disable a user or to mint id tokens the routes would not issue.
 */
import { randomBytes } from "node:crypto";
import { paths, type SessionJson } from "@wendaro/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing/testServer";
import { createTokenService } from "./tokens";
import { setUserDisabled } from "./users";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const PASSWORD = "correct horse battery";
/**
 * Six random bytes give twelve hex digits, all in lower case, so changing the case of the result
 * in a test yields a different spelling of the same address.
 */
const freshEmail = (): string => `user-${randomBytes(6).toString("hex")}@example.com`;

/**
 * Leaves the status unchecked, because many callers expect a refusal and compare status and error
 * code themselves.
 */
async function post(
  target: TestServer,
  route: string,
  body: unknown,
): Promise<{ status: number; headers: Headers; json: Partial<SessionJson> & { error?: { code: string; message: string; retryAfterSeconds?: number } } }> {
  const response = await fetch(`${target.url}/v1/auth/${route}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  // Read as text first: parsing an empty body as JSON would throw, whereas here it becomes an
  // empty object.
  const text = await response.text();
  return { status: response.status, headers: response.headers, json: text ? JSON.parse(text) : {} };
}

async function session(route: "sign-up" | "sign-in", email: string, password = PASSWORD): Promise<SessionJson> {
  const answer = await post(server, route, { email, password });
  // The answer is passed as the assertion message, so a failed set-up step shows the server's
  // error code and not just a wrong number.
  expect(answer.status, JSON.stringify(answer.json)).toBe(200);
  return answer.json as SessionJson;
}

/** A signed-in call: the caller's own profile, which only a valid id token may read. */
async function readOwnProfile(idToken: string, uid: string): Promise<{ status: number; code?: string }> {
  const response = await fetch(`${server.url}/v1/documents/${paths.profile(uid)}`, { headers: { authorization: `Bearer ${idToken}` } });
  const json = (await response.json()) as { error?: { code: string } };
  return { status: response.status, code: json.error?.code };
}

describe("sign-up", () => {
  it("answers a session whose id token signs calls in", async () => {
    const created = await session("sign-up", freshEmail());
    // The lifetime is in seconds, so 3600 is one hour; the expired-token test below depends on the
    // same figure.
    expect(created).toMatchObject({ user: { uid: expect.stringMatching(/^[A-Za-z0-9]{20}$/) }, expiresIn: 3600 });
    expect(created.refreshToken.length).toBeGreaterThanOrEqual(32);
    expect(await readOwnProfile(created.idToken, created.user.uid)).toEqual({ status: 200, code: undefined });
  });

  // Each row is sent with an acceptable password, so the e-mail is the only reason left for the
  // refusal.
  it.each([
    ["empty", "", "auth/invalid-email"],
    ["no at sign", "plain.example.com", "auth/invalid-email"],
    ["no domain dot", "a@example", "auth/invalid-email"],
    ["blank inside", "a b@example.com", "auth/invalid-email"],
    ["nothing before the at sign", "@example.com", "auth/invalid-email"],
    ["two at signs", "a@b@example.com", "auth/invalid-email"],
  ])("refuses an e-mail with %s", async (_case, email, code) => {
    expect(await post(server, "sign-up", { email, password: PASSWORD })).toMatchObject({ status: 400, json: { error: { code } } });
  });

  // Seven characters is one below the minimum; together with the next test this pins the limit at
  // exactly eight.
  it.each([
    ["7 characters", "1234567", 400, "auth/weak-password"],
    ["empty", "", 400, "auth/weak-password"],
  ])("refuses a password of %s", async (_case, password, status, code) => {
    expect(await post(server, "sign-up", { email: freshEmail(), password })).toMatchObject({ status, json: { error: { code } } });
  });

  it("accepts a password of exactly 8 characters", async () => {
    expect((await post(server, "sign-up", { email: freshEmail(), password: "12345678" })).status).toBe(200);
  });

  // Bodies of the wrong shape get the general code, unlike well-formed bodies with a bad value,
  // which get an auth/ code. The extra field shows that unknown keys are refused, not silently
  // dropped.
  it.each([
    ["a missing password", { email: "a@example.com" }],
    ["a number for the e-mail", { email: 5, password: PASSWORD }],
    ["an unknown field", { email: "a@example.com", password: PASSWORD, admin: true }],
  ])("refuses a body with %s as invalid-argument", async (_case, body) => {
    expect(await post(server, "sign-up", body)).toMatchObject({ status: 400, json: { error: { code: "invalid-argument" } } });
  });

  it("keeps e-mails unique whatever their case, and signs in with any case", async () => {
    const email = `Mixed.${randomBytes(4).toString("hex")}@Example.com`;
    const created = await session("sign-up", email);
    // The address comes back with the capitals it was typed with, although uniqueness and lookup
    // ignore case.
    expect(created.user.email).toBe(email);
    expect(await post(server, "sign-up", { email: email.toLowerCase(), password: PASSWORD })).toMatchObject({
      status: 409,
      json: { error: { code: "auth/email-already-in-use" } },
    });
    expect((await session("sign-in", email.toUpperCase())).user.uid).toBe(created.user.uid);
  });

  // The requests are sent without waiting for one another, so a check followed by a separate write
  // could let several through. Which one wins is unknown, hence the sort before comparing: one
  // 200, then the 409s.
  it("lets only one of two simultaneous sign-ups of one e-mail through", async () => {
    const email = freshEmail();
    const answers = await Promise.all([1, 2, 3].map(() => post(server, "sign-up", { email, password: PASSWORD })));
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409, 409]);
  });

  it("takes an e-mail typed with blanks around it as the e-mail itself", async () => {
    const email = freshEmail();
    // Later sign-in uses the bare address, so the blanks must be gone from what is stored and not
    // only from the answer.
    const created = await session("sign-up", `  ${email} `);
    expect(created.user.email).toBe(email);
    expect((await session("sign-in", email)).user.uid).toBe(created.user.uid);
  });
});

describe("sign-in", () => {
  // A null e-mail means the account registered inside the test. In the last row both texts are
  // empty and the e-mail error is expected, so the e-mail is judged before the password.
  it.each([
    ["an unknown e-mail", "nobody-here@example.com", PASSWORD, "auth/user-not-found"],
    ["a wrong password", null, "wrong password!", "auth/wrong-password"],
    ["an invalid e-mail", "not an e-mail", PASSWORD, "auth/invalid-email"],
    ["empty texts", "", "", "auth/invalid-email"],
  ])("refuses %s", async (_case, email, password, code) => {
    const known = freshEmail();
    await session("sign-up", known);
    // Only null is replaced by the known address; an empty string is not nullish and is sent as it
    // is.
    expect(await post(server, "sign-in", { email: email ?? known, password })).toMatchObject({ status: 400, json: { error: { code } } });
  });

  it("refuses an id token that has expired or was signed with another secret", async () => {
    const user = await session("sign-up", freshEmail());
    // Shares the server's settings, so the signature is right and only the age is wrong: issued
    // 3601 seconds ago with a 3600-second life, the token ran out one second ago.
    const longAgo = createTokenService(server.deps.settings, { now: () => new Date(Date.now() - 3601 * 1000) });
    const expired = (await longAgo.signIdToken(user.user.uid)).idToken;
    // The reverse case: fresh and for a real user, but signed with a random secret the server does
    // not hold.
    const forged = (await createTokenService({ tokenSecret: randomBytes(32), idTokenTtlSeconds: 3600 }).signIdToken(user.user.uid)).idToken;
    for (const token of [expired, forged, "not-a-token"]) {
      expect(await readOwnProfile(token, user.user.uid)).toEqual({ status: 401, code: "unauthenticated" });
    }
  });
});

describe("refresh and sign-out", () => {
  it("rotates the refresh token on every refresh", async () => {
    const first = await session("sign-up", freshEmail());
    const second = await post(server, "refresh", { refreshToken: first.refreshToken });
    expect(second).toMatchObject({ status: 200, json: { user: first.user, expiresIn: 3600 } });
    expect(second.json.refreshToken).not.toBe(first.refreshToken);
    expect(await readOwnProfile(second.json.idToken as string, first.user.uid)).toMatchObject({ status: 200 });
    // Spending the second token shows that the replacement is itself usable, so the chain can go
    // on.
    const third = await post(server, "refresh", { refreshToken: second.json.refreshToken });
    expect(third.status).toBe(200);
  });

  it("revokes the whole family when an old refresh token is used again", async () => {
    const first = await session("sign-up", freshEmail());
    const second = await post(server, "refresh", { refreshToken: first.refreshToken });
    expect(await post(server, "refresh", { refreshToken: first.refreshToken })).toMatchObject({ status: 400, json: { error: { code: "auth/invalid-credential" } } });
    // This token was never spent, yet it fails because the reuse just above revoked its family.
    // The order matters: sent before that reuse, it would have been accepted.
    expect(await post(server, "refresh", { refreshToken: second.json.refreshToken })).toMatchObject({ status: 400, json: { error: { code: "auth/invalid-credential" } } });
  });

  it("keeps other sessions of the user when one family is revoked", async () => {
    const email = freshEmail();
    const phone = await session("sign-up", email);
    const laptop = await session("sign-in", email);
    // The first call spends the phone's token and the second presents it again, which revokes that
    // family. The laptop's token comes from a separate sign-in, so it belongs to another family
    // and must still work.
    await post(server, "refresh", { refreshToken: phone.refreshToken });
    await post(server, "refresh", { refreshToken: phone.refreshToken });
    expect((await post(server, "refresh", { refreshToken: laptop.refreshToken })).status).toBe(200);
  });

  it("signs out with 204 and the refresh token no longer works", async () => {
    const user = await session("sign-up", freshEmail());
    const answer = await fetch(`${server.url}/v1/auth/sign-out`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ refreshToken: user.refreshToken }),
    });
    expect(answer.status).toBe(204);
    expect(await post(server, "refresh", { refreshToken: user.refreshToken })).toMatchObject({ status: 400, json: { error: { code: "auth/invalid-credential" } } });
  });

  it("refuses an unknown refresh token", async () => {
    expect(await post(server, "refresh", { refreshToken: "made-up" })).toMatchObject({ status: 400, json: { error: { code: "auth/invalid-credential" } } });
  });
});

describe("disabled users", () => {
  it("are refused at sign-in and refresh, and let in again once enabled", async () => {
    const email = freshEmail();
    const user = await session("sign-up", email);
    // Upper case on purpose: the user must be found by e-mail regardless of case here too.
    await setUserDisabled(server.deps.store, email.toUpperCase(), true);
    expect(await post(server, "sign-in", { email, password: PASSWORD })).toMatchObject({ status: 403, json: { error: { code: "auth/user-disabled" } } });
    expect(await post(server, "refresh", { refreshToken: user.refreshToken })).toMatchObject({ status: 403, json: { error: { code: "auth/user-disabled" } } });
    await setUserDisabled(server.deps.store, email, false);
    expect((await post(server, "sign-in", { email, password: PASSWORD })).status).toBe(200);
    // The same token that was refused while the user was disabled works now, so that refusal must
    // neither spend it nor revoke its family.
    expect((await post(server, "refresh", { refreshToken: user.refreshToken })).status).toBe(200);
  });

  it("cannot be set for an unknown e-mail", async () => {
    // Called directly and not through a route, so the check is on the code of the thrown error and
    // there is no HTTP status.
    await expect(setUserDisabled(server.deps.store, "nobody-at-all@example.com", true)).rejects.toMatchObject({ code: "not-found" });
  });
});
