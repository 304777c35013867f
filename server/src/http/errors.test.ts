/*
 * Sends real HTTP requests to one running server and checks that a failure comes back as JSON with
 * the fitting status, code and message. The server starts once and is shared, so a function
 * registered by one test stays in its deps for the tests after it. The table cases go through
 * `send`, which reduces an answer to its status and error; the other tests call `fetch`
 * themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing/testServer";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

async function send(method: string, route: string, body?: string, type?: string): Promise<{ status: number; error?: { code: string; message: string } }> {
  const response = await fetch(`${server.url}${route}`, { method, body, headers: type ? { "content-type": type } : {} });
  // Parsed whatever the status, so an answer that is not JSON rejects here and fails its test.
  const json = (await response.json()) as { error?: { code: string; message: string } };
  return { status: response.status, error: json.error };
}

describe("error answers", () => {
  // Each row holds a function, so its request starts only once `beforeAll` has set `server`. The
  // 20,000-character password passes the 16,384 bytes of `BODY_LIMITS.auth`, and the 3 MiB name
  // the 2 MiB of `BODY_LIMITS.json`. That PATCH has no token yet expects 413, since a body is read
  // before a `preHandler` hook runs.
  it.each([
    ["malformed JSON", () => send("POST", "/v1/auth/sign-in", "{bad", "application/json"), 400, "invalid-argument"],
    ["an empty JSON body", () => send("POST", "/v1/auth/sign-in", "", "application/json"), 400, "invalid-argument"],
    ["an unsupported content type", () => send("POST", "/v1/auth/sign-in", "email=a", "application/x-www-form-urlencoded"), 400, "invalid-argument"],
    ["a body over the route's limit", () => send("POST", "/v1/auth/sign-in", JSON.stringify({ email: "a@b.co", password: "x".repeat(20_000) }), "application/json"), 413, "invalid-argument"],
    ["a JSON body over the server's limit", () => send("PATCH", "/v1/documents/profiles/u1", JSON.stringify({ data: { name: "x".repeat(3 * 1024 * 1024) } }), "application/json"), 413, "invalid-argument"],
    ["an unknown API route", () => send("GET", "/v1/nothing-here"), 404, "not-found"],
    ["an unknown method on a known route", () => send("DELETE", "/v1/auth/sign-in"), 404, "not-found"],
  ])("answers %s with its code", async (_case, call, status, code) => {
    const answer = await call();
    expect(answer.status).toBe(status);
    expect(answer.error?.code).toBe(code);
    expect(answer.error?.message.length).toBeGreaterThan(0);
  });

  it("answers an unexpected failure as internal, without its details", async () => {
    // A plain `Error` matches no case of `toWendaroError`, so it falls through to `internal`,
    // whose fixed message leaves this text out.
    server.deps.functions.set("explode", async () => {
      throw new Error("disk full at /secret/place");
    });
    const session = (await (await fetch(`${server.url}/v1/auth/sign-up`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: "explode@example.com", password: "long enough" }),
    })).json()) as { idToken: string };
    const response = await fetch(`${server.url}/v1/functions/explode`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${session.idToken}` },
      body: "{}",
    });
    const json = (await response.json()) as { error: { code: string; message: string } };
    expect(response.status).toBe(500);
    expect(json.error.code).toBe("internal");
    expect(json.error.message).not.toMatch(/disk full|secret/);
  });

  it("answers the health check", async () => {
    const response = await fetch(`${server.url}/healthz`);
    expect(response.status).toBe(200);
  });
});
