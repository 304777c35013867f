/*
 * Drives the password routes of a running server with sessions of Apple users, whose tokens come
 * from a local identity provider. Each test first signs a new person in through `appleUser`, then
 * uses that session's id token to read or set the password, and often signs in by e-mail
 * afterwards to see which account and which password really count. The tests share one server and
 * its store, so their e-mails and subjects are made unique.
 */
import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { SessionJson } from "@wendaro/protocol";
import { startIdentityProvider, type LocalIdentityProvider } from "../testing/identityProvider";
import { startTestServer, type TestServer } from "../testing/testServer";

const APPLE_AUDIENCE = "app.wendaro.test";

let idp: LocalIdentityProvider;
let server: TestServer;

beforeAll(async () => {
  // The provider starts first because the server's settings need the address of its key set.
  idp = await startIdentityProvider();
  server = await startTestServer({ apple: { audiences: [APPLE_AUDIENCE], jwksUrl: idp.jwksUrl } });
});

afterAll(async () => {
  // Closed in the reverse of the starting order, so the server never outlives the provider it
  // fetches keys from.
  await server?.close();
  await idp?.close();
});

/**
 * One loose shape for three kinds of answer: a password status, a session or an error. The fields
 * are optional, so a test must check the status or the field it relies on.
 */
interface Answer {
  status: number;
  json: { email?: string | null; hasPassword?: boolean; user?: { uid: string }; error?: { code: string; message: string } };
}

async function call(method: string, path: string, body?: unknown, idToken?: string): Promise<Answer> {
  const headers: Record<string, string> = {};
  // Only a request with a body claims to be JSON; a GET must go without one, since `fetch` refuses
  // a GET that has a body.
  if (body !== undefined) headers["content-type"] = "application/json";
  if (idToken) headers.authorization = `Bearer ${idToken}`;
  const response = await fetch(`${server.url}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: response.status, json: (await response.json()) as Answer["json"] };
}

const sha256 = (text: string): string => createHash("sha256").update(text).digest("hex");

/** Signs in with Apple as `subject`, whose token carries `email` (none when null). */
async function appleUser(subject: string, email: string | null): Promise<SessionJson> {
  const nonce = `n-${subject}`;
  // The token carries the nonce's SHA-256 while the request below sends the nonce itself, which
  // the server hashes and compares. Without an e-mail the claim is absent from the token rather
  // than null.
  const idToken = await idp.appleIdToken({ audience: APPLE_AUDIENCE, subject, nonce: sha256(nonce), ...(email ? { email } : {}) });
  const { status, json } = await call("POST", "/v1/auth/sign-in-with-credential", { provider: "apple", idToken, nonce });
  expect(status).toBe(200);
  return json as unknown as SessionJson;
}

/**
 * Up to eight base-36 characters from the digits after `0.`, enough to keep the tests' accounts
 * apart.
 */
const unique = () => Math.random().toString(36).slice(2, 10);

describe("a password for an account made with a provider", () => {
  it("lets the account's e-mail and the new password sign in, as the same user", async () => {
    const email = `apple-${unique()}@privaterelay.test`;
    const session = await appleUser(`s-${unique()}`, email);
    expect(await call("GET", "/v1/auth/password", undefined, session.idToken)).toMatchObject({ status: 200, json: { email, hasPassword: false } });

    const set = await call("POST", "/v1/auth/password", { password: "a long secret" }, session.idToken);
    expect(set).toMatchObject({ status: 200, json: { email, hasPassword: true } });

    // Upper-casing the address shows that the password account is found whatever the case of the
    // e-mail. The uid check then proves that the password was added to the Apple user and made no
    // second account.
    const signIn = await call("POST", "/v1/auth/sign-in", { email: email.toUpperCase(), password: "a long secret" });
    expect(signIn.status).toBe(200);
    expect(signIn.json.user?.uid).toBe(session.user.uid);
    // The session from before the change still works and sees the new state.
    expect(await call("GET", "/v1/auth/password", undefined, session.idToken)).toMatchObject({ json: { hasPassword: true } });
  });

  it("refuses a second password: an account that has one keeps it", async () => {
    const email = `twice-${unique()}@privaterelay.test`;
    const session = await appleUser(`s-${unique()}`, email);
    await call("POST", "/v1/auth/password", { password: "the first one" }, session.idToken);
    const again = await call("POST", "/v1/auth/password", { password: "the second one" }, session.idToken);
    expect(again).toMatchObject({ status: 409, json: { error: { code: "failed-precondition" } } });
    // A 409 alone would not show that nothing was written; the first password must still sign in.
    expect((await call("POST", "/v1/auth/sign-in", { email, password: "the first one" })).status).toBe(200);
  });

  it("refuses an e-mail that another account signs in with by password, and leaves that account alone", async () => {
    const email = `taken-${unique()}@example.test`;
    const owner = await call("POST", "/v1/auth/sign-up", { email, password: "owner's password" });
    expect(owner.status).toBe(200);
    // Apple vouches for the same address, yet this is an account of its own: it got its session,
    // and the clash appears only when it asks for a password.
    const session = await appleUser(`s-${unique()}`, email);
    const answer = await call("POST", "/v1/auth/password", { password: "an intruder's password" }, session.idToken);
    expect(answer).toMatchObject({ status: 409, json: { error: { code: "auth/email-already-in-use" } } });
    expect((await call("POST", "/v1/auth/sign-in", { email, password: "owner's password" })).json.user?.uid).toBe(owner.json.user?.uid);
  });

  // Each row is wrong in one way. The last has a good password and an account with an e-mail, so
  // only the extra `email` field can be refused: a caller cannot choose the address the password
  // will sign in with.
  it.each([
    ["an account whose provider gave no e-mail", null, { password: "a long secret" }, 409, "failed-precondition"],
    ["a password that is too short", "short@privaterelay.test", { password: "abc" }, 400, "auth/weak-password"],
    ["a body of another shape", "shape@privaterelay.test", { password: "a long secret", email: "other@example.test" }, 400, "invalid-argument"],
  ])("refuses %s", async (_case, email, body, status, code) => {
    const session = await appleUser(`s-${unique()}`, email === null ? null : `${unique()}-${email}`);
    expect(await call("POST", "/v1/auth/password", body, session.idToken)).toMatchObject({ status, json: { error: { code } } });
  });

  // Both methods are tried because the sign-in check is set up once for the scope that holds both
  // routes.
  it("answers unauthenticated without a signed-in caller", async () => {
    expect((await call("GET", "/v1/auth/password")).status).toBe(401);
    expect((await call("POST", "/v1/auth/password", { password: "a long secret" })).status).toBe(401);
  });
});
