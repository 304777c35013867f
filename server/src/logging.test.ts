/*
 * Runs one server at trace level with its log captured in memory, sends it requests that carry
 * credentials, then searches the captured text for those values. The captured lines build up as
 * the stream delivers chunks, so the search has to come after the requests. The second test calls
 * the address redaction directly and needs no server.
 */
import { PassThrough } from "node:stream";
import { paths, type SessionJson } from "@wendaro/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TABLES, type UserRecord } from "./auth/users";
import { startTestServer, type TestServer } from "./testing/testServer";
import { loggableUrl } from "./logging";

const PASSWORD = "my very secret password";
let server: TestServer;
const lines: string[] = [];

beforeAll(async () => {
  const stream = new PassThrough();
  // Each chunk may hold several log lines; the filter drops the empty piece that a trailing
  // newline leaves after the split.
  stream.on("data", (chunk: Buffer) => lines.push(...chunk.toString().split("\n").filter(Boolean)));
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
    await post("/v1/auth/sign-in", { email, password: "a wrong password, also secret" });
    await post("/v1/auth/sign-in", { email, password: PASSWORD });
    const refreshed = (await (await post("/v1/auth/refresh", { refreshToken: session.refreshToken })).json()) as SessionJson;
    // Presents the refresh token already exchanged above. The answer is not examined, because only
    // what gets logged matters here.
    await post("/v1/auth/refresh", { refreshToken: session.refreshToken });
    await post("/v1/functions/none", { data: {} }, refreshed.idToken);
    await post("/v1/crash-reports", { message: "boom" }, refreshed.idToken);
    const picture = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);
    const upload = await fetch(`${server.url}/v1/files/${paths.profilePicture(session.user.uid)}`, {
      method: "PUT",
      headers: { "content-type": "image/jpeg", authorization: `Bearer ${refreshed.idToken}` },
      body: picture,
    });
    const { downloadUrl } = (await upload.json()) as { downloadUrl: string };
    // Puts the file token into the address of a logged request, which the `token=%5BRedacted%5D`
    // match below relies on.
    await fetch(downloadUrl);
    const fileToken = new URL(downloadUrl).searchParams.get("token") as string;
    const secrets: string[] = [];
    await server.deps.store.transaction(async (tx) => {
      const user = await tx.records(TABLES.users).get<UserRecord>(session.user.uid);
      secrets.push(user?.password?.hash as string, user?.password?.salt as string);
    });

    const log = lines.join("\n");
    // These two matches show that the log was really captured; with an empty log the loop below
    // would pass without proving anything.
    expect(log).toMatch(/user signed up/);
    expect(log).toMatch(/\/v1\/files\/app\/users\/.*token=%5BRedacted%5D/);
    for (const secret of [PASSWORD, "a wrong password, also secret", session.idToken, session.refreshToken, refreshed.idToken, refreshed.refreshToken, fileToken, new TextDecoder().decode(server.deps.settings.tokenSecret), ...secrets]) {
      expect(log).not.toContain(secret);
    }
  });

  it("redact the token of an address but keep the rest", () => {
    // URLSearchParams percent-encodes the brackets, so `[Redacted]` comes out as `%5BRedacted%5D`,
    // while `size=2` keeps its place and value.
    expect(loggableUrl("/v1/files/a/b.jpg?token=abc&size=2")).toBe("/v1/files/a/b.jpg?token=%5BRedacted%5D&size=2");
    expect(loggableUrl("/v1/listen")).toBe("/v1/listen");
  });
});
