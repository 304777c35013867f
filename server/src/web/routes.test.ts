import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing/testServer";

const INDEX = "<!doctype html><title>Wendaro</title>";
const BUNDLE = "console.log('app');";
let webDir: string;
let server: TestServer;

beforeAll(async () => {
  webDir = await mkdtemp(path.join(os.tmpdir(), "wendaro-web-"));
  await writeFile(path.join(webDir, "index.html"), INDEX);
  await mkdir(path.join(webDir, "_expo/static/js/web"), { recursive: true });
  await writeFile(path.join(webDir, "_expo/static/js/web/index-0123456789abcdef0123.js"), BUNDLE);
  await writeFile(path.join(webDir, "favicon.ico"), "icon");
  server = await startTestServer({ webDir });
});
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
  ])("answers %s", async (_case, route, body) => {
    const response = await fetch(`${server.url}${route}`);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe(body);
  });

  it("lets hashed bundles be cached for good and makes index.html be checked each time", async () => {
    expect((await fetch(`${server.url}/_expo/static/js/web/index-0123456789abcdef0123.js`)).headers.get("cache-control")).toMatch(/immutable/);
    expect((await fetch(`${server.url}/invite/ABCD-EFGH`)).headers.get("cache-control")).toBe("no-cache");
    expect((await fetch(`${server.url}/`)).headers.get("cache-control")).toBe("no-cache");
  });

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
    const response = await fetch(`${server.url}/..%2f..%2fetc%2fpasswd`);
    expect(await response.text()).not.toMatch(/root:/);
  });
});
