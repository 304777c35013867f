import { SettingsError } from "../settings";

/** What the two site association files say: which phone apps may open this site's invite links. */
export interface AppLinkSettings {
  /** The Apple developer team id (10 letters and digits); empty: no apple-app-site-association. */
  appleTeamId: string;
  iosBundleId: string;
  androidPackage: string;
  /** SHA-256 fingerprints of the Android signing certificates, "AB:CD:..."; none: no assetlinks.json. */
  androidCertFingerprints: string[];
}

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const APP_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z0-9_-]+)+$/;

/** Reads APPLE_TEAM_ID, IOS_BUNDLE_ID, ANDROID_PACKAGE and ANDROID_CERT_FINGERPRINTS. */
export function appLinkSettings(read: (name: string) => string | undefined): AppLinkSettings {
  const appleTeamId = read("APPLE_TEAM_ID") ?? "";
  if (appleTeamId !== "" && !/^[A-Z0-9]{10}$/.test(appleTeamId)) {
    throw new SettingsError("APPLE_TEAM_ID", `"${appleTeamId}" is not a team id of 10 capital letters and digits (Apple developer account, Membership).`);
  }
  const androidCertFingerprints = (read("ANDROID_CERT_FINGERPRINTS") ?? "")
    .split(",")
    .map((item) => item.trim().toUpperCase())
    .filter((item) => item !== "");
  for (const fingerprint of androidCertFingerprints) {
    if (!FINGERPRINT.test(fingerprint)) {
      throw new SettingsError("ANDROID_CERT_FINGERPRINTS", `"${fingerprint}" is not a SHA-256 fingerprint of 32 hex pairs joined by ":" (keytool -list -v, or the Play Console's app signing page).`);
    }
  }
  return {
    appleTeamId,
    iosBundleId: appId("IOS_BUNDLE_ID", read("IOS_BUNDLE_ID") ?? "app.wendaro"),
    androidPackage: appId("ANDROID_PACKAGE", read("ANDROID_PACKAGE") ?? "app.wendaro"),
    androidCertFingerprints,
  };
}

function appId(name: string, value: string): string {
  if (APP_ID.test(value)) return value;
  throw new SettingsError(name, `"${value}" is not an app id such as app.wendaro.`);
}
