import { WendaroError, type SessionJson } from "@wendaro/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { CallContext } from "../deps";
import { signUpUser, startTestServer, type TestServer } from "../testing/testServer";

let server: TestServer;
let user: SessionJson;
beforeAll(async () => {
  server = await startTestServer();
  user = await signUpUser(server.url);
  // Added after the server has started, so these cases also rely on the route finding functions by
  // name at request time.
  server.deps.functions.set("echo", async ({ uid, data }: CallContext) => ({ uid, data }));
  server.deps.functions.set("refuse", async () => {
    throw new WendaroError("failed-precondition", "Not now.");
  });
});
afterAll(() => server.close());

/** `body` as JSON text when it is a string (JSON.stringify cannot make some of them), else as JSON. */
async function call(name: string, body: unknown, token: string | null = user.idToken) {
  const headers: Record<string, string> = { "content-type": "application/json" };
  // Null sends no Authorization header. Leaving the argument out means the shared user's token,
  // read at call time and thus after the setup has assigned it.
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await fetch(`${server.url}/v1/functions/${name}`, { method: "POST", headers, body: typeof body === "string" ? body : JSON.stringify(body) });
  return { status: response.status, json: (await response.json()) as { result?: unknown; error?: { code: string } } };
}

describe("POST /v1/functions/:name", () => {
  it("runs the function for the signed-in caller and answers its result", async () => {
    expect(await call("echo", { data: { code: "ABCD-EFGH" } })).toEqual({ status: 200, json: { result: { uid: user.user.uid, data: { code: "ABCD-EFGH" } } } });
    // A body without data still reaches the function, with an empty map.
    expect(await call("echo", {})).toEqual({ status: 200, json: { result: { uid: user.user.uid, data: {} } } });
  });

  it.each([
    ["an unknown name", "nothing", { data: {} }, true, 404, "not-found"],
    ["a signed-out caller", "echo", { data: {} }, false, 401, "unauthenticated"],
    ["data that is not a map", "echo", { data: [1, 2] }, true, 400, "invalid-argument"],
    ["fields beside data", "echo", { data: {}, extra: 1 }, true, 400, "invalid-argument"],
    ["a function's own refusal", "refuse", { data: {} }, true, 409, "failed-precondition"],
    ["data nested 8,000 levels", "echo", `{"data":{"a":${"[".repeat(8_000)}${"]".repeat(8_000)}}}`, true, 400, "invalid-argument"],
    ["data with a __proto__ key deep inside", "echo", '{"data":{"a":[{"__proto__":{"x":1}}]}}', true, 400, "invalid-argument"],
  ])("answers %s with its code", async (_case, name, body, signedIn, status, code) => {
    // Matches only the status and code, so the wording of messages can change freely.
    expect(await call(name, body, signedIn ? user.idToken : null)).toMatchObject({ status, json: { error: { code } } });
  });
});
