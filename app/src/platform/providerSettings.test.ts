/*
 * Checks when the Google and Facebook sign-in modules report themselves configured, and what the
 * Google SDK is given. Each case goes through configuredWith, which loads a fresh copy of one
 * module against a mocked Expo config and mocked SDKs, then asks its isConfigured. The SDK test
 * uses the same helper but looks at the configure spy it passed in. Expectations that differ by
 * phone hang on the ios flag, so the suite holds under either platform's Jest setup.
 */
import { Platform } from "react-native";
import type { FacebookLogin, GoogleSignIn } from "./providerSignIn";

const GOOGLE_ID = "123456789012-abcdefghijklmnopqrstuvwxyz012345.apps.googleusercontent.com";
const GOOGLE_IOS_ID = "123456789012-zyxwvutsrqponmlkjihgfedcba543210.apps.googleusercontent.com";
/** iOS needs Google's iOS client id besides the web one; Android the web one only. */
const ios = Platform.OS === "ios";
const FACEBOOK_ID = "123456789012345";

interface Config {
  extra?: Record<string, string>;
  plugins?: unknown[];
}

/**
 * An Expo plugin with options is a pair of name and options; one without is the bare name, which
 * the table covers too.
 */
const facebookPlugin = (appID: string) => ["react-native-fbsdk-next", { appID, clientToken: "0".repeat(32) }];

/**
 * Whether the real provider module at `path` (not the tests' fake), loaded under the Expo config
 * `config`, says it is configured; its native SDK is there or, with `nativeModules` false, missing.
 */
function configuredWith(path: string, config: Config, nativeModules: boolean, configure = jest.fn()): boolean {
  let configured: boolean | undefined;
  // A separate module registry makes the provider module and its imports run again for each case,
  // so nothing read from an earlier config survives.
  jest.isolateModules(() => {
    // doMock, unlike jest.mock, is not hoisted to the top of the file, so its factory can use this
    // call's config; it has to come before the require below.
    jest.doMock("expo-constants", () => ({ __esModule: true, default: { expoConfig: config } }));
    // Thrown inside the mock factory, so the error appears when the provider module requires its
    // SDK, as with a build that lacks the native part.
    const missing = () => {
      throw new Error("native module not found");
    };
    jest.doMock("@react-native-google-signin/google-signin", () => (nativeModules ? { GoogleSignin: { configure } } : missing()));
    jest.doMock("react-native-fbsdk-next", () => (nativeModules ? {} : missing()));
    // requireActual passes over a fake registered for the provider module itself, while its own
    // imports still get the mocks above.
    const exports = jest.requireActual<{ googleSignIn?: GoogleSignIn; facebookLogin?: FacebookLogin }>(path);
    // A module exports one provider or the other; with neither, the result stays undefined and
    // matches neither true nor false, so the case fails.
    const provider = exports.googleSignIn ?? exports.facebookLogin;
    configured = provider?.isConfigured();
  });
  return configured as boolean;
}

afterEach(() => {
  // Mock registrations outlast the isolated registry, so they are undone by name after each test.
  for (const name of ["expo-constants", "@react-native-google-signin/google-signin", "react-native-fbsdk-next"]) jest.dontMock(name);
});

describe("which provider sign-ins a build is configured for", () => {
  const withNative = true;
  const withoutNative = false;
  // Columns are the case name, the module path, the config, whether the native SDK loads, and the
  // expected answer. With the web id alone, !ios expects true on Android and false on iOS.
  it.each<[string, string, Config, boolean, boolean]>([
    ["phone Google: the placeholder web client id", "./googleSignIn", { extra: { googleWebClientId: "" } }, withNative, false],
    ["phone Google: a web client id only", "./googleSignIn", { extra: { googleWebClientId: GOOGLE_ID } }, withNative, !ios],
    ["phone Google: web and iOS client ids", "./googleSignIn", { extra: { googleWebClientId: GOOGLE_ID, googleIosClientId: GOOGLE_IOS_ID } }, withNative, true],
    ["phone Google: an iOS client id only", "./googleSignIn", { extra: { googleIosClientId: GOOGLE_IOS_ID } }, withNative, false],
    ["phone Google: client ids, but no native module in the build", "./googleSignIn", { extra: { googleWebClientId: GOOGLE_ID, googleIosClientId: GOOGLE_IOS_ID } }, withoutNative, false],
    ["web Google: the placeholder web client id", "./googleSignIn.web", { extra: { googleWebClientId: "" } }, withNative, false],
    ["web Google: a web client id", "./googleSignIn.web", { extra: { googleWebClientId: GOOGLE_ID } }, withNative, true],
    ["phone Facebook: the plugin's placeholder app id", "./facebookLogin", { plugins: [facebookPlugin("000000000000000")] }, withNative, false],
    ["phone Facebook: the plugin's app id", "./facebookLogin", { plugins: ["expo-apple-authentication", facebookPlugin(FACEBOOK_ID)] }, withNative, true],
    ["phone Facebook: the plugin's app id, but no native module in the build", "./facebookLogin", { plugins: [facebookPlugin(FACEBOOK_ID)] }, withoutNative, false],
    ["phone Facebook: the plugin without options", "./facebookLogin", { plugins: ["react-native-fbsdk-next"] }, withNative, false],
    ["phone Facebook: an app id for the web only", "./facebookLogin", { extra: { facebookAppId: FACEBOOK_ID } }, withNative, false],
    ["web Facebook: no app id", "./facebookLogin.web", { extra: { facebookAppId: "" } }, withNative, false],
    ["web Facebook: an all-zero placeholder", "./facebookLogin.web", { extra: { facebookAppId: "000000000000000" } }, withNative, false],
    ["web Facebook: an app id", "./facebookLogin.web", { extra: { facebookAppId: FACEBOOK_ID } }, withNative, true],
  ])("%s", (_case, path, config, nativeModules, configured) => {
    expect(configuredWith(path, config, nativeModules)).toBe(configured);
  });
});

describe("the Google SDK's configuration", () => {
  it(`gets the web client id${ios ? " and, on iOS, the iOS client id" : ", and no iOS client id on Android"}`, () => {
    const configure = jest.fn();
    configuredWith("./googleSignIn", { extra: { googleWebClientId: GOOGLE_ID, googleIosClientId: GOOGLE_IOS_ID } }, true, configure);
    // Comparing the whole call list also proves that configure ran exactly once with a single
    // argument. toEqual treats a key set to undefined as absent.
    expect(configure.mock.calls).toEqual([[ios ? { webClientId: GOOGLE_ID, iosClientId: GOOGLE_IOS_ID } : { webClientId: GOOGLE_ID }]]);
  });
});
