/**
 * The build settings of the app, read from the environment when the Expo config is evaluated
 * (`expo start`, `expo export`, `expo prebuild`, an EAS build). Every setting has a default
 * that serves development on one machine; a release build (`preview`, `production`) refuses the
 * defaults that would ship a broken app, with a message naming the setting.
 */

export const BUILD_PROFILES = ["development", "preview", "production"] as const;
export type BuildProfile = (typeof BUILD_PROFILES)[number];

export interface BuildEnvironment {
  profile: BuildProfile;
  /** The server's address, without a trailing "/"; empty: the web page's own origin (phones: localhost). */
  apiUrl: string;
  /** The public web origin whose `/invite/CODE` links the app claims (`https://wendaro.app`); empty: none. */
  webOrigin: string;
  googleWebClientId: string;
  googleIosClientId: string;
  facebookAppId: string;
  facebookClientToken: string;
  supportEmail: string;
  helpHost: string;
  engagementAppId: string;
  engagementApiKey: string;
  engagementEnvironment: string;
  /** The version people see in the stores (`1.4.0`). */
  version: string;
  /** The build's number: Android's `versionCode` and iOS's `CFBundleVersion`; it must grow with each upload. */
  buildNumber: number;
  /** The EAS project the builds belong to (`eas init` tells it); empty for builds made without EAS. */
  easProjectId: string;
}

/** A build setting with a value the build cannot use: the configuration stops and says which and why. */
export class BuildSettingError extends Error {
  constructor(
    readonly setting: string,
    message: string,
  ) {
    super(`Build setting ${setting}: ${message}`);
    this.name = "BuildSettingError";
  }
}

/** The environment variable of each setting. */
export const SETTING_NAMES = {
  profile: "WENDARO_PROFILE",
  apiUrl: "EXPO_PUBLIC_API_URL",
  webOrigin: "WENDARO_WEB_ORIGIN",
  googleWebClientId: "WENDARO_GOOGLE_WEB_CLIENT_ID",
  googleIosClientId: "WENDARO_GOOGLE_IOS_CLIENT_ID",
  facebookAppId: "WENDARO_FACEBOOK_APP_ID",
  facebookClientToken: "WENDARO_FACEBOOK_CLIENT_TOKEN",
  supportEmail: "WENDARO_SUPPORT_EMAIL",
  helpHost: "WENDARO_HELP_HOST",
  engagementAppId: "WENDARO_ENGAGEMENT_APP_ID",
  engagementApiKey: "WENDARO_ENGAGEMENT_API_KEY",
  engagementEnvironment: "WENDARO_ENGAGEMENT_ENVIRONMENT",
  version: "WENDARO_VERSION",
  buildNumber: "WENDARO_BUILD_NUMBER",
  easProjectId: "WENDARO_EAS_PROJECT_ID",
} as const satisfies Record<keyof BuildEnvironment, string>;

export const PLACEHOLDERS = {
  supportEmail: "support@example.com",
  engagementAppId: "000000000000000000000000",
  engagementApiKey: "0000000000000000000000000000000",
} as const;

type Env = Record<string, string | undefined>;

const GOOGLE_CLIENT_ID = /^\d+-[0-9a-z]+\.apps\.googleusercontent\.com$/;

/** Reads and checks every build setting; throws `BuildSettingError` naming the first bad one. */
export function readBuildEnvironment(env: Env): BuildEnvironment {
  const read = (key: keyof BuildEnvironment): string => env[SETTING_NAMES[key]]?.trim() ?? "";
  const profile = buildProfile(read("profile") || env["EAS_BUILD_PROFILE"]?.trim() || "development");
  const settings: BuildEnvironment = {
    profile,
    apiUrl: address("apiUrl", read("apiUrl"), { path: true }),
    webOrigin: address("webOrigin", read("webOrigin"), { path: false }),
    googleWebClientId: clientId("googleWebClientId", read("googleWebClientId")),
    googleIosClientId: clientId("googleIosClientId", read("googleIosClientId")),
    facebookAppId: digits("facebookAppId", read("facebookAppId")),
    facebookClientToken: read("facebookClientToken"),
    supportEmail: read("supportEmail") || PLACEHOLDERS.supportEmail,
    helpHost: read("helpHost"),
    engagementAppId: read("engagementAppId") || PLACEHOLDERS.engagementAppId,
    engagementApiKey: read("engagementApiKey") || PLACEHOLDERS.engagementApiKey,
    engagementEnvironment: read("engagementEnvironment") || "production",
    version: version(read("version") || "1.0.0"),
    buildNumber: buildNumber(read("buildNumber") || "1"),
    easProjectId: read("easProjectId"),
  };
  if (settings.webOrigin !== "" && !settings.webOrigin.startsWith("https://")) {
    throw new BuildSettingError(SETTING_NAMES.webOrigin, `"${settings.webOrigin}" must be an https:// origin: phones open only links of a verified https site in the app.`);
  }
  if (settings.facebookAppId !== "" && settings.facebookClientToken === "") {
    throw new BuildSettingError(SETTING_NAMES.facebookClientToken, `is missing: the Facebook SDK needs the client token of app ${settings.facebookAppId} (Facebook app settings, Advanced).`);
  }
  if (profile !== "development") requireForRelease(settings);
  return settings;
}

/** What a release build cannot go without: its server, over https; a store build also a real support address. */
function requireForRelease(settings: BuildEnvironment): void {
  if (settings.apiUrl === "") {
    throw new BuildSettingError(SETTING_NAMES.apiUrl, `is missing: a ${settings.profile} build needs the server's https address (for example https://api.wendaro.app).`);
  }
  if (!settings.apiUrl.startsWith("https://")) {
    throw new BuildSettingError(SETTING_NAMES.apiUrl, `"${settings.apiUrl}" is not https: phones refuse plain HTTP in release builds.`);
  }
  if (settings.profile === "production" && settings.supportEmail === PLACEHOLDERS.supportEmail) {
    throw new BuildSettingError(SETTING_NAMES.supportEmail, "is missing: a production build shows people a real support address.");
  }
}

function buildProfile(value: string): BuildProfile {
  if ((BUILD_PROFILES as readonly string[]).includes(value)) return value as BuildProfile;
  throw new BuildSettingError(SETTING_NAMES.profile, `"${value}" is not one of ${BUILD_PROFILES.join(", ")}.`);
}

function address(key: "apiUrl" | "webOrigin", value: string, { path }: { path: boolean }): string {
  if (value === "") return "";
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new BuildSettingError(SETTING_NAMES[key], `"${value}" is not an address such as https://wendaro.app.`);
  }
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:") {
    throw new BuildSettingError(SETTING_NAMES[key], `"${value}" must begin with https:// (or http:// for development).`);
  }
  if (!path && (parsed.pathname !== "/" || parsed.search !== "" || parsed.hash !== "")) {
    throw new BuildSettingError(SETTING_NAMES[key], `"${value}" must be an origin only, without a path (for example https://wendaro.app).`);
  }
  return path ? value.replace(/\/+$/, "") : parsed.origin;
}

function clientId(key: "googleWebClientId" | "googleIosClientId", value: string): string {
  if (value === "" || GOOGLE_CLIENT_ID.test(value)) return value;
  throw new BuildSettingError(SETTING_NAMES[key], `"${value}" is not a Google OAuth client id ({project number}-{id}.apps.googleusercontent.com).`);
}

function digits(key: "facebookAppId", value: string): string {
  if (value === "" || /^\d+$/.test(value)) return value;
  throw new BuildSettingError(SETTING_NAMES[key], `"${value}" is not a Facebook app id (digits only).`);
}

function version(value: string): string {
  if (/^\d+\.\d+\.\d+$/.test(value)) return value;
  throw new BuildSettingError(SETTING_NAMES.version, `"${value}" is not a version such as 1.4.0.`);
}

function buildNumber(value: string): number {
  // Android's versionCode may not pass 2100000000.
  if (/^\d+$/.test(value) && Number(value) >= 1 && Number(value) <= 2_100_000_000) return Number(value);
  throw new BuildSettingError(SETTING_NAMES.buildNumber, `"${value}" is not a whole number from 1 to 2100000000.`);
}

/** The URL scheme iOS opens the app with after Google sign-in: the iOS client id reversed. */
export function googleIosUrlScheme(iosClientId: string): string {
  return `com.googleusercontent.apps.${iosClientId.replace(/\.apps\.googleusercontent\.com$/, "")}`;
}
