/*
 * Watches a server on its way to being ready. The first test polls a real start from the side
 * while the content import runs, so which answers it sees depends on timing. The second builds a
 * server and holds it unready until it calls `markReady` itself, so the refusals there do not
 * depend on timing.
 */
import { randomBytes } from "node:crypto";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { useTempFolder } from "../../test/tempFolder";
import { wire } from "../../test/journeyFixtures";
import { buildServer } from "../app";
import { loadSettings } from "../settings";
import { testDatabase } from "../testing/testDatabase";
import { freePort, startTestServer, type TestServer } from "../testing/testServer";

let server: TestServer | null = null;
// The second test closes the server it builds itself and leaves `server` null, which the optional
// call skips.
afterEach(async () => {
  await server?.close();
  server = null;
});
let dataDir = "";
useTempFolder("wendaro-ready-", (folder) => (dataDir = folder));

interface Probe {
  status: number;
  code?: string;
  journeys?: number;
}

/** `/healthz`, and when it answers 200, the journeys a new user finds at that moment. */
async function probe(url: string): Promise<Probe> {
  // While nothing listens on the port, `fetch` rejects; that becomes status 0, which the polling
  // loop does not record.
  const answer = await fetch(`${url}/healthz`).catch(() => null);
  if (!answer) return { status: 0 };
  const body = (await answer.json()) as { error?: { code: string } };
  if (answer.status !== 200) return { status: answer.status, code: body.error?.code };
  const user = await wire(url).signUp();
  const listed = await fetch(`${url}/v1/documents/journeys`, { headers: { authorization: `Bearer ${user.token}` } });
  return { status: 200, journeys: ((await listed.json()) as { documents: unknown[] }).documents.length };
}

describe("readiness", () => {
  it("answers 503 while a fresh data directory imports its journeys, and 200 only once they and their pictures are in", async () => {
    // The port is chosen up front because polling needs the address before `startTestServer`
    // returns.
    const port = await freePort();
    const url = `http://127.0.0.1:${port}`;
    const seen: Probe[] = [];
    let started = false;
    // Not awaited here, so it runs alongside the start below. It ends at the first 200 or once
    // `started` is set, so `seen` holds refusals and at most one 200, as its last entry.
    const polling = (async () => {
      while (!started) {
        const answer = await probe(url);
        if (answer.status !== 0) seen.push(answer);
        if (answer.status === 200) return;
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    })();
    server = await startTestServer({ port }, { importContent: true });
    started = true;
    // A probe may still be under way when the start returns; waiting for it completes `seen` and
    // brings any error of the loop into the test.
    await polling;

    for (const answer of seen) {
      if (answer.status === 200) expect(answer.journeys).toBeGreaterThan(0);
      else expect(answer).toEqual({ status: 503, code: "unavailable" });
    }
    // A quick start can leave few or no entries in `seen`, so the final state is checked
    // separately: journeys exist, each thumbnail loads, and a new user finds the same number.
    const journeys = await server.deps.store.query("journeys");
    expect(journeys.length).toBeGreaterThan(0);
    for (const journey of journeys) expect((await fetch(journey.data.thumbnail as string)).status).toBe(200);
    expect(await probe(url)).toEqual({ status: 200, journeys: journeys.length });
  });

  it("refuses every route with unavailable until it is marked ready", async () => {
    const settings = {
      ...(await loadSettings({ DATA_DIR: dataDir, PORT: "0", TOKEN_SECRET: randomBytes(32).toString("base64url"), LOG_LEVEL: "silent" })),
      webDir: null,
      database: await testDatabase(dataDir),
    };
    const built = await buildServer(settings);
    try {
      await built.app.listen({ port: 0, host: "127.0.0.1" });
      const url = `http://127.0.0.1:${(built.app.server.address() as AddressInfo).port}`;
      // The same request is sent before and after `markReady`, so the change from 503 to 200 comes
      // from readiness and not from different input.
      const signUp = () => fetch(`${url}/v1/auth/sign-up`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ email: "early@example.com", password: "long enough" }) });

      for (const answer of [await fetch(`${url}/healthz`), await signUp()]) {
        expect(answer.status).toBe(503);
        expect(answer.headers.get("retry-after")).toBe("1");
        expect(((await answer.json()) as { error: { code: string } }).error.code).toBe("unavailable");
      }
      built.markReady();
      expect((await fetch(`${url}/healthz`)).status).toBe(200);
      expect((await signUp()).status).toBe(200);
    } finally {
      await built.close();
    }
  });
});
