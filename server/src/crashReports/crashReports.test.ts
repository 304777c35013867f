/*
 * Checks crash reporting end to end: reports are posted over HTTP to a running test server, then
 * read back straight from its store with `listCrashReports`. The first tests share one server and
 * one signed-up user. The rate and retention tests start their own server, because both count
 * stored state that reports from other tests would change, and they close it in `finally` so that
 * a failed assertion does not leave it running.
 */
import type { SessionJson } from "@wendaro/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signUpUser, startTestServer, type TestServer } from "../testing/testServer";
import { CRASH_REPORT_RATE, MAX_CRASH_REPORTS, listCrashReports, storeCrashReport } from "./crashReports";

let server: TestServer;
let user: SessionJson;
beforeAll(async () => {
  server = await startTestServer();
  user = await signUpUser(server.url);
});
afterAll(() => server.close());

const report = { message: "TypeError: x is undefined", stack: "at Home (Home.tsx:10)", fatal: true, platform: "web", occurredAt: "2026-01-02T03:04:05.000Z" };

/**
 * Takes the body as text so that a case can send something that is not JSON. A 204 has no body, so
 * `code` stays undefined there instead of the parse failing on empty text.
 */
async function send(target: TestServer, body: string, token?: string): Promise<{ status: number; code?: string }> {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await fetch(`${target.url}/v1/crash-reports`, { method: "POST", headers, body });
  const text = await response.text();
  return { status: response.status, code: text ? (JSON.parse(text) as { error?: { code: string } }).error?.code : undefined };
}

describe("crash reports", () => {
  it("stores a report, with the sender when signed in, newest first", async () => {
    expect(await send(server, JSON.stringify(report))).toEqual({ status: 204, code: undefined });
    expect(await send(server, JSON.stringify({ ...report, message: "second" }), user.idToken)).toEqual({ status: 204, code: undefined });
    // The route turns a failed authentication into a null uid, so a bad token still gets 204, not
    // 401, and the report is stored without a sender.
    expect(await send(server, JSON.stringify({ ...report, message: "expired session" }), "not-a-valid-token")).toEqual({ status: 204, code: undefined });
    const [newest, middle, oldest] = await listCrashReports(server.deps.store, 3);
    expect(newest).toMatchObject({ message: "expired session", uid: null });
    expect(middle).toMatchObject({ message: "second", uid: user.user.uid, platform: "web" });
    expect(oldest).toMatchObject({ ...report, uid: null, receivedAt: expect.any(String) });
  });

  // The 33 KiB stack also breaks the schema's limit of 20,000 characters, but the body limit acts
  // before the handler parses anything, hence 413 and not 400.
  it.each([
    ["without a message", JSON.stringify({ platform: "ios" }), 400],
    ["over 32 KiB", JSON.stringify({ ...report, stack: "x".repeat(33 * 1024) }), 413],
    ["with a message of the wrong type", JSON.stringify({ message: 42 }), 400],
    ["that is not JSON", "crash!", 400],
  ])("refuses a report %s", async (_case, body, status) => {
    expect(await send(server, body)).toEqual({ status, code: "invalid-argument" });
  });

  it("refuses reports from one address beyond its rate", async () => {
    const fresh = await startTestServer();
    try {
      for (let index = 0; index < CRASH_REPORT_RATE.perAddress; index += 1) {
        expect((await send(fresh, JSON.stringify(report))).status).toBe(204);
      }
      // With 30 reports already counted for this address, the next one finds the counter at its
      // limit. It is refused before anything is put, so the list below still holds 30.
      expect(await send(fresh, JSON.stringify(report))).toEqual({ status: 429, code: "resource-exhausted" });
      expect(await listCrashReports(fresh.deps.store, 1000)).toHaveLength(CRASH_REPORT_RATE.perAddress);
    } finally {
      await fresh.close();
    }
  });

  it(`keeps only the newest ${MAX_CRASH_REPORTS}`, async () => {
    const fresh = await startTestServer();
    try {
      const start = Date.parse("2026-01-01T00:00:00Z");
      for (let index = 0; index < MAX_CRASH_REPORTS + 5; index += 1) {
        const at = new Date(start + index * 1000);
        // Goes past the route to choose the arrival time and address. Times one second apart make
        // the keys sort by index, and a different address per report keeps the rate limit out of
        // the way: index 1004 gives 10.0.3.236.
        await storeCrashReport(fresh.deps.store, { message: `crash ${index}`, uid: null, receivedAt: at.toISOString() }, `10.0.${index >> 8}.${index & 255}`, at);
      }
      const kept = await listCrashReports(fresh.deps.store, 5000);
      expect(kept).toHaveLength(MAX_CRASH_REPORTS);
      expect(kept[0]?.message).toBe(`crash ${MAX_CRASH_REPORTS + 4}`);
      // Of the 1005 reports, numbers 0 to 4 were dropped as the oldest, which leaves 5 to 1004.
      expect(kept.at(-1)?.message).toBe("crash 5");
    } finally {
      await fresh.close();
    }
  });
});
