/*
 * Checks both sides of the sign-in hook: routes inside its scope refuse bad tokens with an exact
 * reason, and routes outside it answer without a token. Six routes are crossed with three kinds of
 * bad token, giving 18 cases that all go through `call`. A separate test shows that the uid in a
 * good token reaches the access rules.
 */
import { randomBytes } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTokenService } from "../auth";
import { startTestServer, type TestServer } from "../testing/testServer";

/** The hook only checks the token, so the caller needs no account. */
const UID = "uSignedIn";
let server: TestServer;
let idToken: string;
beforeAll(async () => {
  server = await startTestServer();
  ({ idToken } = await server.deps.tokens.signIdToken(UID));
});
afterAll(() => server.close());

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0xff, 0xd9]);

/**
 * A `null` token leaves the authorization header out altogether, which is a different case from
 * sending a bad one.
 */
async function call(method: string, route: string, token: string | null, body?: string | Uint8Array, type = "application/json") {
  const headers: Record<string, string> = { "content-type": type };
  if (token !== null) headers.authorization = `Bearer ${token}`;
  const response = await fetch(`${server.url}${route}`, { method, headers, body });
  const text = await response.text();
  // The 204 of a crash report has no body, and parsing an empty text would throw, so it is
  // reported as having no error.
  return { status: response.status, error: text ? (JSON.parse(text) as { error?: { code: string; message: string } }).error : undefined };
}

describe("signed-in routes", () => {
  // The bodies are well-formed on purpose: they are parsed before the `preHandler` hook, so a
  // broken one would answer 400 and hide the 401 under test.
  const routes: Array<[string, string, () => string, string | Uint8Array | undefined, string?]> = [
    ["reading a document", "GET", () => `/v1/documents/profiles/${UID}`, undefined],
    ["querying a collection", "GET", () => `/v1/documents/accounts/${UID}/notes`, undefined],
    ["merging a document", "PATCH", () => `/v1/documents/profiles/${UID}`, '{"data":{"name":"x"}}'],
    ["adding a document", "POST", () => `/v1/documents/accounts/${UID}/notes`, '{"data":{}}'],
    ["calling a function", "POST", () => "/v1/functions/callCreateInvitation", '{"data":{}}'],
    ["uploading a picture", "PUT", () => `/v1/files/app/users/${UID}/profile.jpg`, JPEG, "image/jpeg"],
  ];
  // Tokens are made by functions because `server` does not exist yet when the table is built. Each
  // bad token has one fault: the foreign one is fresh for 60 seconds but signed with a random
  // secret, while the expired one uses the server's own settings with a clock set two hours back.
  const tokens: Array<[string, () => Promise<string | null>, string]> = [
    ["no token", async () => null, "Sign in first: send Authorization: Bearer <idToken>."],
    ["a token of another secret", async () => (await createTokenService({ tokenSecret: randomBytes(32), idTokenTtlSeconds: 60 }).signIdToken(UID)).idToken, "The id token is not valid; sign in again."],
    [
      "an expired token",
      async () => (await createTokenService(server.deps.settings, { now: () => new Date(Date.now() - 2 * 3600 * 1000) }).signIdToken(UID)).idToken,
      "The id token has expired; refresh the session.",
    ],
  ];

  describe.each(routes)("%s", (_route, method, route, body, type) => {
    it.each(tokens)("refuses %s as unauthenticated, saying why", async (_case, token, message) => {
      // Comparing the whole answer pins the message too, so an expired token cannot be reported as
      // merely invalid; the two tell the client to do different things.
      expect(await call(method, route(), await token(), body, type)).toEqual({ status: 401, error: { code: "unauthenticated", message } });
    });
  });

  it("hands the caller's uid to the handler", async () => {
    const written = await call("PATCH", `/v1/documents/profiles/${UID}`, idToken, '{"data":{"name":"Ana"}}');
    expect(written.status).toBe(200);
    // The same write to another profile is the counterpart: had the uid not come from the token,
    // the two calls could not end differently.
    expect((await call("PATCH", "/v1/documents/profiles/someone-else", idToken, '{"data":{"name":"Ana"}}')).error?.code).toBe("permission-denied");
  });
});

describe("routes outside the signed-in scopes", () => {
  // The statuses are the routes' own answers, refusals included: signing in with an unknown e-mail
  // gives 400, where the hook would have given 401. The picture address shares its path with the
  // signed-in upload, so this row also shows that the GET stays outside that scope.
  it.each([
    ["the health check", "GET", "/healthz", undefined, 200],
    ["a picture's download address without its token", "GET", `/v1/files/app/users/u1/profile.jpg`, undefined, 404],
    ["a crash report", "POST", "/v1/crash-reports", JSON.stringify({ message: "boom", platform: "web" }), 204],
    ["signing in", "POST", "/v1/auth/sign-in", JSON.stringify({ email: "nobody@example.com", password: "whatever it is" }), 400],
  ])("answer %s without asking for a sign-in", async (_case, method, route, body, status) => {
    expect((await call(method, route, null, body)).status).toBe(status);
  });
});
