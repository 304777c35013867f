/*
 * Drives a real server with sign-ups, writes, refusals and a live connection, then scrapes its
 * metrics and matches the text. One server with a token serves the first suite; the last test
 * starts its own without one. Counters add up over the run, so most patterns accept a range of
 * values, while gauges that must be exact are matched exactly.
 */
import { paths } from "@wendaro/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { wire } from "../../test/journeyFixtures";
import { connectLive } from "../listen/testing";
import { startTestServer, type TestServer } from "../testing/testServer";

const TOKEN = "a metrics token for the tests";
let server: TestServer;

beforeAll(async () => {
  // Exactly one fan-out process, which is what lets the process gauge be matched as 1.
  server = await startTestServer({ metricsToken: TOKEN, listenWorkers: 1, listenWorkersMin: 1 });
});
afterAll(() => server.close());

/**
 * Sends the header as given, so a case can leave out the Bearer prefix.
 */
const scrape = (authorization?: string) => fetch(`${server.url}/metrics`, { headers: authorization ? { authorization } : {} });

describe("GET /metrics", () => {
  it.each([
    ["no token", undefined],
    ["another token", "Bearer another token of the same size!"],
    ["the token without Bearer", TOKEN],
  ])("is refused with %s", async (_what, authorization) => {
    const answer = await scrape(authorization);
    expect(answer.status).toBe(401);
    // A refusal must not carry any series in its body either.
    expect(await answer.text()).not.toContain("wendaro_");
  });

  it("holds the named series after a few writes, a refusal and a live connection", async () => {
    const api = wire(server.url);
    const user = await api.signUp();
    // Three committed writes here and a fourth below give the lower bound of 3 in the patterns.
    for (const name of ["one", "two", "three"]) await api.merge(user, paths.profile(user.uid), { name });
    const other = await api.signUp();
    // Writing another user's profile is what produces the permission-denied refusal counted below.
    const refused = await api.merge(user, paths.profile(other.uid), { name: "not mine" });
    expect(refused.status).toBe(403);
    await fetch(`${server.url}/v1/auth/sign-in`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ email: "nobody@example.com", password: "not the password" }) });
    const live = await connectLive(server.url);
    live.send({ type: "auth", idToken: user.token });
    await live.next();
    live.send({ type: "listen", id: 1, target: { document: paths.profile(user.uid) } });
    // Takes the listen's first answer off the queue, so the next message read is the one caused by
    // the write that follows.
    await live.next();
    await api.merge(user, paths.profile(user.uid), { name: "four" });
    expect((await live.next()).type).toBe("snapshot");

    let text = "";
    // The live figures come from the fan-out process's own reports and can lag behind the traffic,
    // so the scrape is repeated until all three show. The last text is kept for the expectations
    // after it.
    await expect
      .poll(async () => {
        text = await (await scrape(`Bearer ${TOKEN}`)).text();
        return [/wendaro_live_connections\{process="\d+"\} 1/, /wendaro_live_listens\{process="\d+"\} 1/, /wendaro_live_deliveries_total [1-9]/].every((series) => series.test(text));
      }, { timeout: 15_000 })
      .toBe(true);
    // Closed only after the scrape, since the connection and listen gauges expect 1.
    live.close();

    expect(text).toMatch(/wendaro_http_request_duration_seconds_count\{method="PATCH",route="\/v1\/documents\/\*",status="200"\} [3-9]/);
    expect(text).toMatch(/wendaro_writes_committed_total [3-9]/);
    expect(text).toMatch(/wendaro_writes_refused_total\{code="permission-denied"\} [1-9]/);
    expect(text).toMatch(/wendaro_sign_in_refusals_total\{reason="unknown-email"\} [1-9]/);
    if (server.deps.settings.database.engine === "sqlite") {
      // Group commits are SQLite's; on PostgreSQL each write is a transaction of its own.
      expect(text).toMatch(/wendaro_sqlite_group_writes_count [1-9]/);
      expect(text).toMatch(/wendaro_sqlite_flush_seconds_count [1-9]/);
    }
    expect(text).toMatch(/wendaro_live_fanout_processes 1/);
    expect(text).toMatch(/wendaro_database_up 1/);
    // Only the names are checked, as these values depend on the machine or on events this test
    // does not cause.
    for (const series of ["wendaro_live_fanout_resident_bytes", "wendaro_live_commits_sent_total", "wendaro_live_slow_consumers_dropped_total", "wendaro_sweep_items_total", "wendaro_database_errors_total", "process_resident_memory_bytes", "nodejs_eventloop_lag_p99_seconds"]) {
      expect(text).toContain(series);
    }
  }, 30_000);
});

describe("without METRICS_TOKEN", () => {
  it("has no /metrics at all", async () => {
    // The request still carries a token, so a 404 rather than a 401 shows that the route itself is
    // absent.
    const plain = await startTestServer();
    try {
      expect((await fetch(`${plain.url}/metrics`, { headers: { authorization: `Bearer ${TOKEN}` } })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
