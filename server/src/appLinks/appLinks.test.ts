/*
 * Exercises the two association routes over HTTP and the settings parser by direct calls. Two
 * servers live for the whole run, one with both phone apps configured and one with the test
 * defaults, because the routes build their answers from the settings once, at registration. The
 * first server's JSON is compared whole; the second must answer 404 and name the setting to fill
 * in. The parser tests need no server and hand `loadSettings` a plain object of variables.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadSettings } from "../settings";
import { startTestServer, type TestServer } from "../testing/testServer";

/**
 * Counts up through 32 bytes, `00:01:…:0A:…:1F`: the length of a SHA-256, with hex letters in it
 * so that a change of case shows.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, index) => index.toString(16).padStart(2, "0").toUpperCase()).join(":");

let associated: TestServer;
let bare: TestServer;

beforeAll(async () => {
  associated = await startTestServer({
    appLinks: { appleTeamId: "ABCDE12345", iosBundleId: "app.wendaro", androidPackage: "app.wendaro", androidCertFingerprints: [FINGERPRINT] },
  });
  bare = await startTestServer();
});

afterAll(async () => {
  // A server is still undefined here when `beforeAll` failed before starting it; `?.` keeps the
  // clean-up from adding a second error.
  await associated?.close();
  await bare?.close();
});

async function get(server: TestServer, path: string): Promise<{ status: number; type: string | null; json: unknown }> {
  const response = await fetch(`${server.url}${path}`);
  return { status: response.status, type: response.headers.get("content-type"), json: await response.json() };
}

describe("the site association files", () => {
  it("lets the team's iOS app open the invite links", async () => {
    const { status, type, json } = await get(associated, "/.well-known/apple-app-site-association");
    expect(status).toBe(200);
    // Matched by its start, so that a charset after the type is accepted.
    expect(type).toMatch(/^application\/json/);
    expect(json).toEqual({
      applinks: {
        apps: [],
        details: [
          {
            appIDs: ["ABCDE12345.app.wendaro"],
            appID: "ABCDE12345.app.wendaro",
            paths: ["/invite/*"],
            components: [{ "/": "/invite/*", comment: "Invitations to a journey" }],
          },
        ],
      },
    });
  });

  it("lets the Android app signed with the configured certificate handle the site's links", async () => {
    const { status, type, json } = await get(associated, "/.well-known/assetlinks.json");
    expect(status).toBe(200);
    expect(type).toMatch(/^application\/json/);
    expect(json).toEqual([
      {
        relation: ["delegate_permission/common.handle_all_urls"],
        target: { namespace: "android_app", package_name: "app.wendaro", sha256_cert_fingerprints: [FINGERPRINT] },
      },
    ]);
  });

  it.each([
    ["/.well-known/apple-app-site-association", "APPLE_TEAM_ID"],
    ["/.well-known/assetlinks.json", "ANDROID_CERT_FINGERPRINTS"],
  ])("answers %s with not-found, naming the setting, while no app is configured", async (path, setting) => {
    const { status, json } = await get(bare, path);
    expect(status).toBe(404);
    expect(json).toMatchObject({ error: { code: "not-found", message: expect.stringContaining(setting) } });
  });
});

describe("the app link settings", () => {
  it("reads the team id, app ids and fingerprints, upper-casing the fingerprints", async () => {
    // ANDROID_PACKAGE is left out, so the `app.wendaro` expected below is the default. The list
    // holds one fingerprint twice, first in lower case with spaces around it; both entries come
    // out alike and neither is dropped as a duplicate.
    const settings = await loadSettings({
      TOKEN_SECRET: "x".repeat(40),
      DATABASE_URL: "sqlite::memory:",
      APPLE_TEAM_ID: "ABCDE12345",
      IOS_BUNDLE_ID: "app.wendaro.beta",
      ANDROID_CERT_FINGERPRINTS: ` ${FINGERPRINT.toLowerCase()} , ${FINGERPRINT}`,
    });
    expect(settings.appLinks).toEqual({
      appleTeamId: "ABCDE12345",
      iosBundleId: "app.wendaro.beta",
      androidPackage: "app.wendaro",
      androidCertFingerprints: [FINGERPRINT, FINGERPRINT],
    });
  });

  it.each([
    ["APPLE_TEAM_ID", "abc"],
    ["ANDROID_CERT_FINGERPRINTS", "AB:CD"],
    ["ANDROID_CERT_FINGERPRINTS", FINGERPRINT.replaceAll(":", "")],
    ["IOS_BUNDLE_ID", "not an id"],
    ["ANDROID_PACKAGE", "wendaro"],
  ])("refuses %s=%s, naming the setting", async (name, value) => {
    // The secret and database URL are the ones that load in the test above, so only the named
    // setting can be refused. The anchored pattern fails if the message blames another setting.
    await expect(loadSettings({ TOKEN_SECRET: "x".repeat(40), DATABASE_URL: "sqlite::memory:", [name]: value })).rejects.toThrow(new RegExp(`^Setting ${name}:`));
  });
});
