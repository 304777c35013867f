/*
 * Writes handmade bytes to a TCP socket, since `fetch` would not send such broken requests, and
 * checks that refusals made before routing still carry the JSON error form. `rawExchange` opens a
 * connection per request, gathers the answer until the socket closes and splits it into status,
 * content type and body.
 */
import { connect } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing/testServer";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** Sends `request` as raw bytes, as no well-behaved client would, and reads the answer to the end. */
function rawExchange(request: string): Promise<{ status: number; type: string; body: string }> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), "127.0.0.1", () => socket.end(request));
    let text = "";
    socket.on("data", (chunk: Buffer) => (text += chunk.toString("utf8")));
    socket.on("error", reject);
    socket.on("close", () => {
      // The first blank line separates head from body. An empty answer gives the status `NaN`,
      // which fails the expectation instead of hanging the test.
      const [head = "", body = ""] = text.split("\r\n\r\n");
      const type = /^content-type:\s*(.*)$/im.exec(head)?.[1]?.trim() ?? "";
      resolve({ status: Number(head.split(" ")[1]), type, body });
    });
  });
}

describe("requests refused before any route sees them", () => {
  // The percent-encoding row is well-formed HTTP, so it passes the parser and is refused by the
  // router through an ordinary reply. It asks for `Connection: close` because `rawExchange`
  // resolves only when the socket closes.
  it.each([
    ["an over-long address", `GET /v1/documents/${"a".repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`, 431],
    ["an over-long header", `GET /healthz HTTP/1.1\r\nHost: x\r\nX-Filler: ${"b".repeat(20_000)}\r\n\r\n`, 431],
    ["a request line that is not HTTP", "HELLO THERE\r\n\r\n", 400],
    ["a header line without a colon", "GET /healthz HTTP/1.1\r\nHost: x\r\nbroken header\r\n\r\n", 400],
    ["a broken percent-encoding in the address", "GET /v1/documents/%zz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n", 400],
  ])("answers %s in the wire's error form", async (_case, request, status) => {
    const answer = await rawExchange(request);
    expect(answer.status).toBe(status);
    expect(answer.type).toMatch(/^application\/json/);
    const parsed = JSON.parse(answer.body) as { error?: { code?: string; message?: string } };
    expect(parsed.error?.code).toBe("invalid-argument");
    expect(parsed.error?.message).toEqual(expect.any(String));
  });

  it("keeps serving after refusing a request", async () => {
    await rawExchange("HELLO THERE\r\n\r\n");
    expect((await fetch(`${server.url}/healthz`)).status).toBe(200);
  });
});
