/*
 * Runs a real server at trace level with its log captured in memory, drives it over HTTP through
 * sign-up, sign-in, token refresh, a file upload, a calendar feed and an invitation, and then
 * checks that none of the credentials gathered on the way appear in the log. A second,
 * table-driven test calls `loggableUrl` directly and needs no request. The captured lines are
 * shared by the whole file and keep growing from the server's start, so the first test searches
 * them only after its last request.
 */
import { PassThrough } from "node:stream";
import { paths, type SessionJson } from "@wendaro/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TABLES, type UserRecord } from "./auth/users";
import { createPassport, wire } from "../test/journeyFixtures";
import { startTestServer, type TestServer } from "./testing/testServer";
import { seedJourney } from "./testing/seedJourney";
import { loggableUrl } from "./logging";

const PASSWORD = "my very secret password";
let server: TestServer;
const lines: string[] = [];

beforeAll(async () => {
  const stream = new PassThrough();
  // One chunk can hold several log lines, so it is split; `filter(Boolean)` drops the empty text
  // after the last line end, so "a\nb\n" adds "a" and "b".
  stream.on("data", (chunk: Buffer) => lines.push(...chunk.toString().split("\n").filter(Boolean)));
  // `trace` is pino's lowest level, so a secret logged at any level reaches the stream; a higher
  // level would hide some leaks from this test.
  server = await startTestServer({ logLevel: "trace" }, { logStream: stream });
});
afterAll(() => server.close());

async function post(route: string, body: unknown, token?: string): Promise<Response> {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (token) headers.authorization = `Bearer ${token}`;
  return fetch(`${server.url}${route}`, { method: "POST", headers, body: JSON.stringify(body) });
}

describe("logs", () => {
  it("never hold a password, a token, a hash or the token secret", async () => {
    const email = "logged@example.com";
    const session = (await (await post("/v1/auth/sign-up", { email, password: PASSWORD })).json()) as SessionJson;
    // A refused sign-in takes another path through the server than an accepted one, so the wrong
    // password gets its own text and is searched for below as well.
    await post("/v1/auth/sign-in", { email, password: "a wrong password, also secret" });
    await post("/v1/auth/sign-in", { email, password: PASSWORD });
    const refreshed = (await (await post("/v1/auth/refresh", { refreshToken: session.refreshToken })).json()) as SessionJson;
    // Presents the refresh token that was already exchanged in the step before. The answer is not
    // checked; only what the server logs about it matters.
    await post("/v1/auth/refresh", { refreshToken: session.refreshToken });
    await post("/v1/functions/none", { data: {} }, refreshed.idToken);
    await post("/v1/crash-reports", { message: "boom" }, refreshed.idToken);
    const picture = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 4, 1, 2, 0xff, 0xd9]);
    const upload = await fetch(`${server.url}/v1/files/${paths.profilePicture(session.user.uid)}`, {
      method: "PUT",
      headers: { "content-type": "image/jpeg", authorization: `Bearer ${refreshed.idToken}` },
      body: picture,
    });
    const { downloadUrl } = (await upload.json()) as { downloadUrl: string };
    // Fetching the address puts the file token in a request URL, which gives the redacted `token=`
    // line expected below.
    await fetch(downloadUrl);
    const fileToken = new URL(downloadUrl).searchParams.get("token") as string;
    const api = wire(server.url);
    const member = { uid: session.user.uid, token: refreshed.idToken };
    const passportId = await createPassport(api, member, await seedJourney(server.deps));
    const feed = (await api.call<{ url: string }>(member, "callCreateCalendarFeed", { passportId })).body.result?.url as string;
    // The 200 shows that the feed token is a working credential, so its absence from the log means
    // something.
    expect((await fetch(feed)).status).toBe(200);
    const feedToken = /([^/]+)\.ics$/.exec(feed)?.[1] as string;
    const invitation = (await api.call<{ code: string }>(member, "callCreateInvitation", { passportId })).body.result?.code as string;
    await fetch(`${server.url}/invite/${invitation}`);
    const secrets: string[] = [];
    // The hash and salt are read from the user's record in the store, to compare the log with the
    // values really kept there.
    await server.deps.store.transaction(async (tx) => {
      const user = await tx.records(TABLES.users).get<UserRecord>(session.user.uid);
      secrets.push(user?.password?.hash as string, user?.password?.salt as string);
    });

    const log = lines.join("\n");
    // These three matches come first because an empty log would pass every `not.toContain` below.
    expect(log).toMatch(/user signed up/);
    // The query is rebuilt by `URLSearchParams`, which writes the brackets as %5B and %5D; the
    // path in the next check is joined as plain text and keeps them.
    expect(log).toMatch(/\/v1\/files\/app\/users\/.*token=%5BRedacted%5D/);
    expect(log).toContain('"url":"/v1/calendar/[Redacted].ics"');
    for (const secret of [PASSWORD, "a wrong password, also secret", session.idToken, session.refreshToken, refreshed.idToken, refreshed.refreshToken, fileToken, feedToken, invitation, new TextDecoder().decode(server.deps.settings.tokenSecret), ...secrets]) {
      expect(log).not.toContain(secret);
    }
  });

  // Each row holds a case name, the address and its logged form. Prefixes are compared segment by
  // segment after decoding and lower-casing, so `/v1/%63alendar/` matches yet is logged in its own
  // spelling, while `/v1/calendars/` does not match. Every segment after the prefix is replaced:
  // `Zm9v/YmFy.ics` becomes `[Redacted]/[Redacted].ics`.
  it.each([
    ["a file download token", "/v1/files/a/b.jpg?token=abc&size=2", "/v1/files/a/b.jpg?token=%5BRedacted%5D&size=2"],
    ["an address without secrets", "/v1/listen", "/v1/listen"],
    ["a calendar feed token", "/v1/calendar/Zm9vYmFyYmF6cXV4cXV1eA.ics", "/v1/calendar/[Redacted].ics"],
    ["a feed token with a query", "/v1/calendar/Zm9vYmFy.ics?x=1&key=k", "/v1/calendar/[Redacted].ics?x=1&key=%5BRedacted%5D"],
    ["a feed token without its extension", "/v1/calendar/Zm9vYmFy", "/v1/calendar/[Redacted]"],
    ["a feed token below a longer path", "/v1/calendar/Zm9v/YmFy.ics", "/v1/calendar/[Redacted]/[Redacted].ics"],
    ["a feed route spelled with escapes", "/v1/%63alendar/Zm9vYmFy.ics", "/v1/%63alendar/[Redacted].ics"],
    ["a feed route in other letters", "/V1/Calendar/Zm9vYmFy.ics", "/V1/Calendar/[Redacted].ics"],
    ["an invitation code of the web app's link", "/invite/ABCD-EFGH", "/invite/[Redacted]"],
    ["a route that only looks like the feed", "/v1/calendars/Zm9vYmFy.ics", "/v1/calendars/Zm9vYmFy.ics"],
  ])("redact %s in an address and keep the rest", (_case, url, logged) => {
    expect(loggableUrl(url)).toBe(logged);
  });
});
