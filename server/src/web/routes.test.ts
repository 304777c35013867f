/*
 * Writes a small web build into a temporary folder, starts one server on it, and checks over real
 * HTTP which content, cache headers and encoding each address gets. The folder and the server are
 * shared by all the tests, which only read from them, so their order does not matter. Plain
 * `fetch` serves where only the status and the decoded text count; `rawGet` serves where the
 * request's accept-encoding and the answer's headers matter.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { decodedBody, rawGet } from "../testing/rawGet";
import { startTestServer, type TestServer } from "../testing/testServer";

// The index and the bundle are large enough to be worth compressing; both have compressed
// copies beside them, as the web build writes them. The stylesheet has none.
const INDEX = `<!doctype html><title>Wendaro</title><style>${"body{margin:0}".repeat(100)}</style>`;
const BUNDLE = `console.log('app');${"/* a bundle of many modules */".repeat(100)}`;
const STYLES = `.screen{display:flex}${"\n.row{flex-direction:row}".repeat(100)}`;
/**
 * Counts as hashed on two grounds in `isHashedFile`: it lies under `_expo/static`, and its name
 * has 20 hex digits between "-" and ".", where 16 are enough.
 */
const BUNDLE_PATH = "/_expo/static/js/web/index-0123456789abcdef0123.js";
const STYLES_PATH = "/_expo/static/css/web-0123456789abcdef0123.css";
// Settings other than the compression plugin's, so that a copy is told from a fresh compression.
const COPIES = { br: brotliCompressSync(BUNDLE), gzip: gzipSync(BUNDLE, { level: 1 }) };
let webDir: string;
let server: TestServer;

/**
 * `path.join` keeps a route with a leading slash inside `webDir`; `path.resolve` would drop the
 * folder and write at the root of the disk. Parent folders are made on demand, so the files can be
 * written in any order.
 */
async function writeBuildFile(route: string, content: string | Buffer): Promise<void> {
  const file = path.join(webDir, route);
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, content);
}

beforeAll(async () => {
  webDir = await mkdtemp(path.join(os.tmpdir(), "wendaro-web-"));
  await writeBuildFile("index.html", INDEX);
  await writeBuildFile("index.html.br", brotliCompressSync(INDEX));
  await writeBuildFile("index.html.gz", gzipSync(INDEX));
  await writeBuildFile(BUNDLE_PATH, BUNDLE);
  await writeBuildFile(`${BUNDLE_PATH}.br`, COPIES.br);
  await writeBuildFile(`${BUNDLE_PATH}.gz`, COPIES.gzip);
  await writeBuildFile(STYLES_PATH, STYLES);
  await writeBuildFile("favicon.ico", "icon");
  await writeBuildFile("metadata.json", "{}");
  await writeBuildFile("assets/src/assets/images/logo.6c39315c75bc4812d2d1dcc4d08734a1.png", "png");
  await writeBuildFile("assets/icons/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png", "png");
  // Started last: with `wildcard: false` the static plugin lists the folder's files when it is
  // registered, so a file written afterwards would get no route of its own.
  server = await startTestServer({ webDir });
});
// The server closes first, so that it is not still serving from the folder while that is removed.
afterAll(async () => {
  await server.close();
  await rm(webDir, { recursive: true, force: true });
});

describe("serving the web app", () => {
  it.each([
    ["the root", "/", INDEX],
    ["an invitation link", "/invite/ABCD-EFGH", INDEX],
    ["any other page of the app", "/some/deep/page?x=1", INDEX],
    ["a bundle", "/_expo/static/js/web/index-0123456789abcdef0123.js", BUNDLE],
    ["a file at the top", "/favicon.ico", "icon"],
    ["a compressed copy's own address with the app", `${BUNDLE_PATH}.br`, INDEX],
  ])("answers %s", async (_case, route, body) => {
    // `fetch` undoes the content encoding, so the text compares with the source whether or not a
    // compressed copy was sent.
    const response = await fetch(`${server.url}${route}`);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe(body);
  });

  const FOR_GOOD = "public, max-age=31536000, immutable";
  // The two images lie outside `_expo/static`, so only the hash in their names makes them hashed:
  // 32 hex digits ended by "." in one and by "@" in the other.
  it.each([
    ["a hashed bundle", BUNDLE_PATH, FOR_GOOD],
    ["a hashed asset", "/assets/src/assets/images/logo.6c39315c75bc4812d2d1dcc4d08734a1.png", FOR_GOOD],
    ["a hashed asset of another density", "/assets/icons/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png", FOR_GOOD],
    ["the root", "/", "no-cache"],
    ["index.html by its name", "/index.html", "no-cache"],
    ["a page of the app", "/invite/ABCD-EFGH", "no-cache"],
    ["a file at the top without a hash", "/favicon.ico", "no-cache"],
    ["the build's metadata", "/metadata.json", "no-cache"],
  ])("caches %s with %s", async (_case, route, cacheControl) => {
    // With "br" the bundle and index.html come from their .br copies, with "identity" from the
    // files themselves; the caching must not depend on which was sent.
    for (const acceptEncoding of ["br", "identity"]) {
      expect((await rawGet(`${server.url}${route}`, { "accept-encoding": acceptEncoding })).headers["cache-control"]).toBe(cacheControl);
    }
  });

  describe("compression", () => {
    // A missing q counts as 1, so in "br;q=0.5, gzip" gzip wins. `as const` keeps the encodings as
    // literal types, which `COPIES[encoding]` needs.
    it.each([
      ["brotli when both are accepted", "gzip, deflate, br", "br"],
      ["gzip when brotli is not accepted", "gzip, deflate", "gzip"],
      ["gzip when it is preferred", "br;q=0.5, gzip", "gzip"],
      ["none when no encoding is accepted", undefined, undefined],
      ["none when only identity is accepted", "identity", undefined],
    ] as const)("answers the bundle with %s", async (_case, acceptEncoding, encoding) => {
      const answer = await rawGet(`${server.url}${BUNDLE_PATH}`, acceptEncoding ? { "accept-encoding": acceptEncoding } : {});
      expect(answer.headers["content-encoding"]).toBe(encoding);
      // Expected on the uncompressed answers too: without it a shared cache could hand one
      // client's encoding to another that does not accept it.
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      expect(decodedBody(answer)).toBe(BUNDLE);
      // The copy written beside the bundle is sent as it is, not compressed again.
      if (encoding) expect(answer.body.equals(COPIES[encoding])).toBe(true);
    });

    it.each([
      ["the root", "/"],
      ["a page of the app", "/invite/ABCD-EFGH"],
    ])("answers %s with the compressed index.html", async (_case, route) => {
      const answer = await rawGet(`${server.url}${route}`, { "accept-encoding": "gzip, br" });
      expect(answer.status).toBe(200);
      expect(answer.headers["content-encoding"]).toBe("br");
      // The type must be that of index.html, not one derived from the .br ending of the copy.
      expect(answer.headers["content-type"]).toMatch(/^text\/html/);
      expect(decodedBody(answer)).toBe(INDEX);
    });

    it("compresses a file without a compressed copy as it is sent", async () => {
      const answer = await rawGet(`${server.url}${STYLES_PATH}`, { "accept-encoding": "gzip" });
      expect(answer.headers["content-encoding"]).toBe("gzip");
      expect(answer.headers["content-type"]).toMatch(/^text\/css/);
      expect(decodedBody(answer)).toBe(STYLES);
    });
  });

  // Each case reaches `sendError` differently: "/v1/unknown" by its prefix, "/v1" by the exact
  // match, and the POST by its method, since only GET and HEAD fall back to index.html.
  it.each([
    ["an unknown API route", "GET", "/v1/unknown"],
    ["the API root", "GET", "/v1"],
    ["a POST to an app page", "POST", "/invite/ABCD-EFGH"],
  ])("answers %s with the API's not-found", async (_case, method, route) => {
    const response = await fetch(`${server.url}${route}`, { method });
    expect(response.status).toBe(404);
    expect(((await response.json()) as { error: { code: string } }).error.code).toBe("not-found");
  });

  it("keeps the API routes", async () => {
    expect(await (await fetch(`${server.url}/healthz`)).json()).toEqual({ status: "ok" });
  });

  it("does not serve files outside the web build", async () => {
    // The slashes are encoded because `fetch` would resolve a plain "../" before sending, and the
    // server would never see it.
    const response = await fetch(`${server.url}/..%2f..%2fetc%2fpasswd`);
    expect(await response.text()).not.toMatch(/root:/);
  });
});
