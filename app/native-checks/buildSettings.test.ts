/*
 * Checks how environment variables become build settings and how those settings become the Expo
 * config. The environments are literal objects passed to `readBuildEnvironment`, whose result goes
 * on to `expoConfig`, so no Expo command runs and the machine's own variables play no part. The
 * EAS profiles are read from `eas.json` and held against the same profile list and setting names
 * the config code uses.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, it } from "node:test";
import { BUILD_PROFILES, readBuildEnvironment, SETTING_NAMES } from "../config/buildEnvironment";
import { expoConfig } from "../config/expoConfig";
import { APP_DIR } from "./expoCli";

/**
 * The base of the production cases: a refusal row spreads it and spoils one value, so that the
 * error should concern that setting alone.
 */
const RELEASE = { WENDARO_PROFILE: "production", EXPO_PUBLIC_API_URL: "https://api.wendaro.app", WENDARO_SUPPORT_EMAIL: "help@wendaro.app" };

describe("the build settings", () => {
  it("serve development on one machine when none is set", () => {
    const settings = readBuildEnvironment({});
    assert.equal(settings.profile, "development");
    // Unset addresses come back as empty strings, not as undefined, and do not stop a development
    // build.
    assert.equal(settings.apiUrl, "");
    assert.equal(settings.webOrigin, "");
    assert.equal(settings.buildNumber, 1);
  });

  it("give a production build its server, origin and version", () => {
    // The server address is given with a trailing slash and expected without it, so paths can be
    // appended with their own slash; the build number goes in as the text "42" and comes out as
    // the number 42.
    const settings = readBuildEnvironment({ ...RELEASE, EXPO_PUBLIC_API_URL: "https://api.wendaro.app/", WENDARO_WEB_ORIGIN: "https://wendaro.app", WENDARO_VERSION: "1.4.0", WENDARO_BUILD_NUMBER: "42" });
    assert.deepEqual(
      { apiUrl: settings.apiUrl, webOrigin: settings.webOrigin, version: settings.version, buildNumber: settings.buildNumber },
      { apiUrl: "https://api.wendaro.app", webOrigin: "https://wendaro.app", version: "1.4.0", buildNumber: 42 },
    );
  });

  // A row holds the test's name, the environment, the setting the error must name, and a pattern
  // for the reason. The setting alone would not tell the rows apart: the server address is refused
  // as missing, as not https and as not an address.
  const refusals: Array<[string, Record<string, string>, string, RegExp]> = [
    ["a production build without a server address", { ...RELEASE, EXPO_PUBLIC_API_URL: "" }, SETTING_NAMES.apiUrl, /missing/],
    ["a production build with a plain HTTP server", { ...RELEASE, EXPO_PUBLIC_API_URL: "http://192.168.1.20:8080" }, SETTING_NAMES.apiUrl, /not https/],
    ["a preview build without a server address", { WENDARO_PROFILE: "preview" }, SETTING_NAMES.apiUrl, /preview build needs/],
    ["a production build with the placeholder support address", { ...RELEASE, WENDARO_SUPPORT_EMAIL: "" }, SETTING_NAMES.supportEmail, /missing/],
    ["an EAS production build (profile from EAS) without a server address", { EAS_BUILD_PROFILE: "production" }, SETTING_NAMES.apiUrl, /missing/],
    ["an unknown profile", { WENDARO_PROFILE: "staging" }, SETTING_NAMES.profile, /staging/],
    ["a web origin over plain HTTP", { WENDARO_WEB_ORIGIN: "http://wendaro.app" }, SETTING_NAMES.webOrigin, /https/],
    ["a web origin with a path", { WENDARO_WEB_ORIGIN: "https://wendaro.app/app" }, SETTING_NAMES.webOrigin, /origin only/],
    ["a server address that is no address", { EXPO_PUBLIC_API_URL: "wendaro" }, SETTING_NAMES.apiUrl, /not an address/],
    ["a Google client id of another form", { WENDARO_GOOGLE_IOS_CLIENT_ID: "abc" }, SETTING_NAMES.googleIosClientId, /client id/],
    ["a Facebook app id without its client token", { WENDARO_FACEBOOK_APP_ID: "123456789012345" }, SETTING_NAMES.facebookClientToken, /client token/],
    ["a build number of zero", { WENDARO_BUILD_NUMBER: "0" }, SETTING_NAMES.buildNumber, /whole number/],
    ["a version that is no version", { WENDARO_VERSION: "1.4" }, SETTING_NAMES.version, /version/],
  ];
  for (const [name, env, setting, reason] of refusals) {
    it(`refuse ${name}, naming ${setting}`, () => {
      // Both conditions must hold, since `assert.throws` fails when this function answers anything
      // but true. The prefix shows that the message names the right setting, the pattern that it
      // was refused for the expected reason.
      assert.throws(() => readBuildEnvironment(env), (error: Error) => error.message.startsWith(`Build setting ${setting}:`) && reason.test(error.message));
    });
  }
});

describe("the EAS profiles", () => {
  const eas = JSON.parse(readFileSync(path.join(APP_DIR, "eas.json"), "utf8")) as { build: Record<string, { env?: Record<string, string> }> };
  it("are development, preview and production, each naming its profile for the config", () => {
    // The comparison includes order, so the profiles in `eas.json` must stand in the same sequence
    // as in `BUILD_PROFILES`.
    assert.deepEqual(Object.keys(eas.build), [...BUILD_PROFILES]);
    for (const profile of BUILD_PROFILES) assert.equal(eas.build[profile]?.env?.[SETTING_NAMES.profile], profile);
  });
});

describe("the Expo config", () => {
  it("links https invite links to the app only when a web origin is set", () => {
    const bare = expoConfig(readBuildEnvironment({}));
    // Without an origin the entries must be absent altogether; an empty list would fail here.
    assert.equal(bare.ios?.associatedDomains, undefined);
    assert.equal(bare.android?.intentFilters, undefined);
    const linked = expoConfig(readBuildEnvironment({ WENDARO_WEB_ORIGIN: "https://wendaro.app" }));
    assert.deepEqual(linked.ios?.associatedDomains, ["applinks:wendaro.app"]);
    assert.equal(linked.extra?.["webOrigin"], "https://wendaro.app");
  });

  it("gives Google's plugin the URL scheme of the iOS client id", () => {
    const config = expoConfig(readBuildEnvironment({ WENDARO_GOOGLE_IOS_CLIENT_ID: "123456789012-abcdefghijklmnopqrstuvwxyz012345.apps.googleusercontent.com" }));
    // Only a plugin listed as a pair of name and options can match; one listed by its bare name
    // carries no options to compare.
    const google = config.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === "@react-native-google-signin/google-signin");
    // The scheme is the client id with its domain reversed and moved to the front:
    // `123456789012-….apps.googleusercontent.com` becomes
    // `com.googleusercontent.apps.123456789012-…`.
    assert.deepEqual(google, ["@react-native-google-signin/google-signin", { iosUrlScheme: "com.googleusercontent.apps.123456789012-abcdefghijklmnopqrstuvwxyz012345" }]);
  });
});
