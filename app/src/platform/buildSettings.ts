import Constants from "expo-constants";

/**
 * Settings fixed in the build, from the Expo config's `extra` (made by `app.config.ts` from the
 * build's environment); the defaults are placeholders, never secrets.
 */
export interface BuildSettings {
  engagementAppId: string;
  engagementApiKey: string;
  engagementEnvironment: string;
  googleWebClientId: string;
  /** The iOS OAuth client id Google sign-in needs on iOS (its URL scheme is in the native project). */
  googleIosClientId: string;
  /** The public web origin (`https://wendaro.app`) whose invite links phones share and open; empty for none. */
  webOrigin: string;
  /** The Facebook app id the browser's Facebook login uses (phones take theirs from the native config). */
  facebookAppId: string;
  supportEmail: string;
  /** The host of the default help guide page; empty for the server the app talks to, which serves one. */
  helpHost: string;
}

const defaults: BuildSettings = {
  engagementAppId: "000000000000000000000000",
  engagementApiKey: "0000000000000000000000000000000",
  engagementEnvironment: "production",
  googleWebClientId: "",
  googleIosClientId: "",
  webOrigin: "",
  facebookAppId: "",
  supportEmail: "support@example.com",
  helpHost: "",
};

function readExtra(): Partial<Record<keyof BuildSettings, unknown>> {
  const extra: unknown = Constants.expoConfig?.extra;
  return typeof extra === "object" && extra !== null ? (extra as Partial<Record<keyof BuildSettings, unknown>>) : {};
}

function build(): BuildSettings {
  const extra = readExtra();
  const settings = { ...defaults };
  for (const key of Object.keys(defaults) as (keyof BuildSettings)[]) {
    const value = extra[key];
    if (typeof value === "string") settings[key] = value;
  }
  return settings;
}

export const buildSettings: Readonly<BuildSettings> = Object.freeze(build());

/** The options the Expo config gives the config plugin `name`, or null when it lists none. */
export function pluginOptions(name: string): Readonly<Record<string, unknown>> | null {
  for (const plugin of Constants.expoConfig?.plugins ?? []) {
    if (!Array.isArray(plugin) || plugin[0] !== name) continue;
    const options: unknown = plugin[1];
    return typeof options === "object" && options !== null ? (options as Record<string, unknown>) : null;
  }
  return null;
}

/** The link prefix of the app's own scheme. */
export const LINK_PREFIX = "wdo://";
