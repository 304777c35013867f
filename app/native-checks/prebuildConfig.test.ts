/*
 * Checks the native settings that Expo's config plugins produce, without generating the iOS and
 * Android projects. The Expo CLI is run twice before the tests, once with release settings and
 * once with none, and its JSON output is kept in `release` and `development`. The tests only read
 * these two results, so they do not depend on each other's order.
 */
import assert from "node:assert/strict";
import { before, describe, it } from "node:test";
import { BLOCKED_ANDROID_PERMISSIONS, SPLASH, USAGE_TEXTS } from "../config/expoConfig";
import { buildEnv, expo } from "./expoCli";

/** What `expo prebuild` would write into the native projects, as `expo config --type introspect` shows it. */
interface Introspected {
  ios: { infoPlist: Record<string, unknown>; entitlements?: Record<string, unknown>; buildNumber?: string };
  android: { versionCode?: number };
  plugins: unknown[];
  /**
   * The native files as they stand after the plugins have run. Most checks read these, because a
   * plugin can add or change entries that the app's own config does not mention.
   */
  _internal: {
    modResults: {
      ios: { infoPlist: Record<string, unknown>; entitlements: Record<string, unknown>; splashScreenStoryboard: unknown };
      android: {
        manifest: { manifest: AndroidManifest };
        colors: ResourceFile;
        colorsNight?: ResourceFile;
        styles: ResourceFile;
      };
    };
  };
}

/**
 * An XML element as parsed into an object: `$` holds its attributes, `_` its text, and a child's
 * name leads to an array of the elements with that name, even when there is just one.
 */
interface XmlNode {
  $?: Record<string, string>;
  [child: string]: unknown;
}

interface AndroidManifest {
  "uses-permission"?: XmlNode[];
  application: Array<{ activity: Array<{ "intent-filter"?: XmlNode[] }> }>;
}

interface ResourceFile {
  resources: { color?: XmlNode[]; style?: XmlNode[] };
}

function introspect(settings: Record<string, string>): Introspected {
  // `buildEnv` strips the machine's own build settings first, so an empty object really means the
  // defaults. The cast checks nothing at run time; a change in the CLI's output shows up as
  // failing assertions.
  return JSON.parse(expo(["config", "--type", "introspect", "--json"], buildEnv(settings))) as Introspected;
}

const RELEASE = {
  WENDARO_PROFILE: "production",
  EXPO_PUBLIC_API_URL: "https://api.wendaro.app",
  WENDARO_SUPPORT_EMAIL: "help@wendaro.app",
  WENDARO_WEB_ORIGIN: "https://wendaro.app",
  WENDARO_VERSION: "1.4.0",
  WENDARO_BUILD_NUMBER: "42",
};

const permissionsOf = (manifest: AndroidManifest) => (manifest["uses-permission"] ?? []).map((entry) => entry.$ ?? {});
/**
 * Looks at the first activity of the first application only, and keeps a filter when at least one
 * of its `data` elements has the https scheme. Missing levels give an empty list.
 */
const httpsFilters = (manifest: AndroidManifest) =>
  (manifest.application[0]?.activity[0]?.["intent-filter"] ?? []).filter((filter) =>
    ((filter["data"] as XmlNode[] | undefined) ?? []).some((data) => data.$?.["android:scheme"] === "https"),
  );

describe("the native projects prebuild would make", () => {
  let release: Introspected;
  let development: Introspected;
  // Each introspection starts a CLI process, so both run once here and are shared.
  before(() => {
    release = introspect(RELEASE);
    development = introspect({});
  });

  it("ask for photos, calendars and the camera in Wendaro's own words, and never for reminders or the microphone", () => {
    const plist = release._internal.modResults.ios.infoPlist;
    assert.equal(plist["NSPhotoLibraryUsageDescription"], USAGE_TEXTS.photos);
    assert.equal(plist["NSCameraUsageDescription"], USAGE_TEXTS.camera);
    assert.equal(plist["NSCalendarsUsageDescription"], USAGE_TEXTS.calendars);
    assert.equal(plist["NSCalendarsFullAccessUsageDescription"], USAGE_TEXTS.calendars);
    // Covers every usage text in the plist, including one a newly added library brings along, not
    // just those compared above.
    for (const key of Object.keys(plist).filter((name) => name.endsWith("UsageDescription"))) {
      assert.ok(!String(plist[key]).includes("$(PRODUCT_NAME)"), `${key} keeps a library's default text`);
    }
    for (const key of ["NSMicrophoneUsageDescription", "NSRemindersUsageDescription", "NSRemindersFullAccessUsageDescription"]) {
      assert.equal(plist[key], undefined, `${key} is asked for`);
    }
  });

  it("remove the Android permissions the app never uses", () => {
    const permissions = permissionsOf(release._internal.modResults.android.manifest.manifest);
    for (const name of BLOCKED_ANDROID_PERMISSIONS) {
      const entries = permissions.filter((entry) => entry["android:name"] === name);
      // The entry has to be present and marked `remove`: the marker tells Android's manifest
      // merger to drop the permission when a library's manifest declares it, which a mere absence
      // would not do. The length check matters because `every` is true for an empty list.
      assert.ok(entries.length > 0 && entries.every((entry) => entry["tools:node"] === "remove"), `${name} stays in the manifest`);
    }
  });

  it("carry the version, the build number and the export declaration", () => {
    const plist = release._internal.modResults.ios.infoPlist;
    assert.equal(plist["ITSAppUsesNonExemptEncryption"], false);
    assert.equal(plist["CFBundleShortVersionString"], "1.4.0");
    // The one setting "42" is text in the iOS plist but must be a number as Android's version
    // code.
    assert.equal(plist["CFBundleVersion"], "42");
    assert.equal(release.android.versionCode, 42);
  });

  it("refuse plain HTTP in a release build's iOS app", () => {
    // The whole dictionary is compared, so an added exception, for a single domain say, fails too.
    assert.deepEqual(release._internal.modResults.ios.infoPlist["NSAppTransportSecurity"], { NSAllowsArbitraryLoads: false });
  });

  it("claim the web origin's invite links with a configured origin, and no https links without one", () => {
    assert.deepEqual(release._internal.modResults.ios.entitlements["com.apple.developer.associated-domains"], ["applinks:wendaro.app"]);
    const filters = httpsFilters(release._internal.modResults.android.manifest.manifest);
    assert.equal(filters.length, 1);
    assert.equal(filters[0]?.$?.["android:autoVerify"], "true");
    assert.deepEqual((filters[0]?.["data"] as XmlNode[]).map((data) => data.$), [{ "android:scheme": "https", "android:host": "wendaro.app", "android:pathPrefix": "/invite/" }]);

    // The counterpart without an origin, so that a development build claims no site.
    assert.equal(development._internal.modResults.ios.entitlements["com.apple.developer.associated-domains"], undefined);
    assert.deepEqual(httpsFilters(development._internal.modResults.android.manifest.manifest), []);
  });

  it("show Wendaro's launch screen in its light and dark colours", () => {
    const android = release._internal.modResults.android;
    // Answers undefined when the file or the colour is missing; `String` turns that into
    // "undefined", so the comparison fails with a readable value instead of a thrown error.
    const colour = (file: ResourceFile | undefined) => file?.resources.color?.find((entry) => entry.$?.["name"] === "splashscreen_background")?.["_"];
    // Only the generated value is lower-cased, so the colours in `SPLASH` must be written in lower
    // case.
    assert.equal(String(colour(android.colors)).toLowerCase(), SPLASH.backgroundColor);
    assert.equal(String(colour(android.colorsNight)).toLowerCase(), SPLASH.darkBackgroundColor);
    const splash = release.plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === "expo-splash-screen") as [string, { image: string; dark: { image: string } }] | undefined;
    assert.equal(splash?.[1].image, SPLASH.image);
    assert.equal(splash?.[1].dark.image, SPLASH.image);
    // The launch screens show the picture the splash plugin writes into each project.
    const splashStyle = android.styles.resources.style?.find((style) => style.$?.["name"] === "Theme.App.SplashScreen");
    const icon = (splashStyle?.["item"] as XmlNode[] | undefined)?.find((item) => item.$?.["name"] === "windowSplashScreenAnimatedIcon");
    assert.equal(icon?.["_"], "@drawable/splashscreen_logo");
    assert.equal(release._internal.modResults.ios.infoPlist["UILaunchStoryboardName"], "SplashScreen");
    // Searching the storyboard as JSON text finds the image wherever it is nested.
    assert.match(JSON.stringify(release._internal.modResults.ios.splashScreenStoryboard), /"image":"SplashScreenLogo"/);
  });
});
