/*
 * Checks which server-private records a sweep removes as the server's clock moves on. The first
 * test is one long story on a shared server: it creates accounts and failures, then steps the
 * clock to 16 minutes and to 59, 61 and 91 days, sweeping along the way. Each step builds on the
 * records the earlier ones left, so the order cannot change. The second test starts a server of
 * its own with the sweeper switched on and waits for the records to go.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIGN_IN_FAILURES } from "../auth/rateLimits";
import { FAMILIES, REFRESH_TOKENS } from "../auth/sessions";
import { SIGN_IN_ADDRESSES } from "../auth/signInAddresses";
import { hashToken } from "../auth/tokens";
import { JOIN_FAILURES } from "../functions/joinAttempts";
import { signUpUser, startTestServer, type TestServer } from "../testing/testServer";
import { sweepStaleRecords } from "./recordSweeper";

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

async function post(route: string, body: unknown, idToken?: string): Promise<{ status: number; body: { refreshToken?: string; error?: { code: string } } }> {
  const response = await fetch(`${server.url}${route}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(idToken ? { authorization: `Bearer ${idToken}` } : {}) },
    body: JSON.stringify(body),
  });
  // Read as text first, because an empty body, as a 204 has, would make a JSON parse throw.
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : {} };
}

const records = (table: string) => server.deps.store.transaction((tx) => tx.records(table).list<Record<string, unknown>>());
/**
 * Sorted, so that comparisons do not depend on the order in which the store lists records.
 */
const keys = async (table: string): Promise<string[]> => (await records(table)).map((record) => record.key).sort();
const failSignIn = (email: string) => post("/v1/auth/sign-in", { email, password: "not the password" });

describe("the sweep of ended records", () => {
  it("removes expired tokens, revoked families past their reuse window and counters past their window, and keeps live ones", async () => {
    const start = Date.now();
    server.clock.set(new Date(start));
    const kept = await signUpUser(server.url);
    const signedOut = await signUpUser(server.url);
    const idle = await signUpUser(server.url);
    expect((await post("/v1/auth/sign-out", { refreshToken: signedOut.refreshToken })).status).toBe(204);
    expect((await failSignIn("nobody-early@example.com")).body.error?.code).toBe("auth/user-not-found");
    expect((await post("/v1/functions/callJoinJourney", { data: { code: "ABCD-EF23" } }, kept.idToken)).body.error?.code).toBe("not-found");
    expect(await keys(JOIN_FAILURES)).toEqual([kept.user.uid]);

    // Past the counters' window, with one failure counted just now.
    server.clock.set(new Date(start + 16 * MINUTE));
    await failSignIn("nobody-late@example.com");
    // Taken after the late failure and just before the sweep, so any difference found below is the
    // sweep's doing.
    const before = { tokens: await keys(REFRESH_TOKENS), families: await keys(FAMILIES), addresses: await keys(SIGN_IN_ADDRESSES) };
    await sweepStaleRecords(server.deps);
    // One failure counts under three keys. The `strangers` key holds no email, so the early and
    // the late failure share it, and it stays because of the late one.
    expect(await keys(SIGN_IN_FAILURES)).toEqual(["account:nobody-late@example.com", "pair:nobody-late@example.com|127.0.0.1", "strangers:127.0.0.1"]);
    expect(await keys(JOIN_FAILURES)).toEqual([]);
    // Sixteen minutes end the counters but nothing in these three tables, not even after the
    // sign-out above.
    expect({ tokens: await keys(REFRESH_TOKENS), families: await keys(FAMILIES), addresses: await keys(SIGN_IN_ADDRESSES) }).toEqual(before);

    // One session refreshed late in its token's life; the others left alone past it.
    server.clock.set(new Date(start + 59 * DAY));
    // Days 59 and 61 lie on either side of a refresh token's life: this token is still accepted,
    // while the idle one is refused two days later.
    const renewed = await post("/v1/auth/refresh", { refreshToken: kept.refreshToken });
    expect(renewed.status).toBe(200);
    server.clock.set(new Date(start + 61 * DAY));
    expect((await post("/v1/auth/refresh", { refreshToken: idle.refreshToken })).body.error?.code).toBe("auth/invalid-credential");
    await sweepStaleRecords(server.deps);
    // Tokens are stored under their hash. The token that `kept` started with has expired by now as
    // well, so only its successor remains.
    expect(await keys(REFRESH_TOKENS)).toEqual([hashToken(renewed.body.refreshToken ?? "")]);
    expect((await records(FAMILIES)).map((record) => record.value.uid)).toEqual([kept.user.uid]);
    expect(await keys(SIGN_IN_FAILURES)).toEqual([]);
    expect(await keys(SIGN_IN_ADDRESSES)).toHaveLength(3);
    // The session must still work after the sweep, which shows that its family and its new token
    // were both left usable.
    expect((await post("/v1/auth/refresh", { refreshToken: renewed.body.refreshToken })).status).toBe(200);

    // Addresses are forgotten once no sign-in has come from them for long.
    server.clock.set(new Date(start + 91 * DAY));
    await sweepStaleRecords(server.deps);
    // The refreshes on days 59 and 61 did not extend these records: they were still there on day
    // 61, so they last longer than the 30 days since then.
    expect(await keys(SIGN_IN_ADDRESSES)).toEqual([]);
    server.clock.reset();
  });

  it("runs by itself every RECORD_SWEEP_SECONDS", async () => {
    // The shared server is not started with `sweepRecords`, so this test needs its own, with a
    // period short enough to wait for.
    const swept = await startTestServer({ recordSweepSeconds: 1 }, { sweepRecords: true });
    try {
      const failed = await fetch(`${swept.url}/v1/auth/sign-in`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ email: "nobody@example.com", password: "not the password" }),
      });
      expect(failed.status).toBe(400);
      const counters = () => swept.deps.store.transaction((tx) => tx.records(SIGN_IN_FAILURES).count());
      // The counters are seconds old here, so a sweep that has already run must have left them
      // alone.
      expect(await counters()).toBe(3);
      // Only the server's clock jumps. The poll below waits in real time, up to three times the
      // one-second period.
      swept.clock.set(new Date(Date.now() + 16 * MINUTE));
      await expect.poll(counters, { timeout: 3000, interval: 100 }).toBe(0);
    } finally {
      await swept.close();
    }
  });
});
