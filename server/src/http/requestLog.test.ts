/*
 * Captures the log of a server running at `info` and checks which requests leave a line, and at
 * what level. The server writes to a stream whose output is parsed into `lines`, and
 * `requestLines` picks out those of one address. Both server tests share that array, which is not
 * emptied between them, so each looks up its own paths.
 */
import { PassThrough } from "node:stream";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { wire } from "../../test/journeyFixtures";
import { startTestServer, type TestServer } from "../testing/testServer";
import { requestLogLevel } from "./requestLog";

/** A server at the default level, `info`, and the lines it logs. */
let server: TestServer;
const lines: Array<Record<string, unknown>> = [];

beforeAll(async () => {
  const stream = new PassThrough();
  stream.on("data", (chunk: Buffer) => {
    // One chunk may hold several lines, and the newline that ends it leaves an empty piece, which
    // is skipped. A chunk has to end on a whole line for `JSON.parse` to accept it.
    for (const line of chunk.toString().split("\n")) if (line.trim()) lines.push(JSON.parse(line) as Record<string, unknown>);
  });
  server = await startTestServer({ logLevel: "info" }, { logStream: stream });
});
afterAll(() => server.close());

/**
 * Matches by prefix, and passes over lines without a `req`, such as those not about a request.
 */
const requestLines = (path: string) => lines.filter((line) => (line.req as { url?: string } | undefined)?.url?.startsWith(path));

describe("the request log", () => {
  it.each([
    [200, "debug"],
    [204, "debug"],
    [304, "debug"],
    [400, "info"],
    [401, "debug"],
    [403, "info"],
    [404, "debug"],
    [413, "info"],
    [429, "info"],
    [500, "error"],
    [503, "error"],
  ])("logs an answer %i at %s", (status, level) => {
    expect(requestLogLevel(status)).toBe(level);
  });

  it("at info, says nothing of a request answered well, sign-in first or not found, and one line of a refusal", async () => {
    expect((await fetch(`${server.url}/healthz`)).status).toBe(200);
    expect((await fetch(`${server.url}/v1/documents/profiles/nobody`)).status).toBe(401);
    const refused = await fetch(`${server.url}/v1/auth/sign-in`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ email: 3, password: "secret words here" }) });
    expect(refused.status).toBe(400);
    // The line is written in `onResponse`, after the answer has gone out, so the client can be
    // ahead of it. Waiting here also gives the two earlier requests time to show up before their
    // absence is checked.
    await expect.poll(() => requestLines("/v1/auth/sign-in")).toHaveLength(1);

    expect(requestLines("/healthz")).toEqual([]);
    expect(requestLines("/v1/documents")).toEqual([]);
    expect(requestLines("/v1/auth/sign-in")[0]).toMatchObject({ level: 30, msg: "request completed", res: { statusCode: 400 } });
    expect(JSON.stringify(lines)).not.toContain("secret words here");
  });

  it("logs a failure once, at error, with what failed", async () => {
    // The thrown error reaches the line in two steps: `onError` keeps it by request, and
    // `onResponse` adds it as `err` because the status is 500.
    server.deps.functions.set("callFailing", async () => {
      throw new Error("the disk went away");
    });
    const user = await wire(server.url).signUp();
    const answer = await fetch(`${server.url}/v1/functions/callFailing`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${user.token}` },
      body: JSON.stringify({ data: {} }),
    });
    expect(answer.status).toBe(500);
    await expect.poll(() => requestLines("/v1/functions/callFailing")).toHaveLength(1);
    const [line] = requestLines("/v1/functions/callFailing");
    expect(line).toMatchObject({ level: 50, msg: "request completed", res: { statusCode: 500 }, err: { message: "the disk went away" } });
    // Counts over all captured lines, not just this path, so a second error line logged elsewhere
    // for the same failure would fail the test.
    expect(lines.filter((each) => (each.level as number) >= 50)).toHaveLength(1);
  });
});
