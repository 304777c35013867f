import type { ExpoConfig } from "expo/config";
import { googleIosUrlScheme, type BuildEnvironment } from "./buildEnvironment";

export const BUNDLE_ID = "app.wendaro";
export const ANDROID_PACKAGE = "app.wendaro";
export const LINK_SCHEME = "wdo";
/** The path of invite links under the public web origin, claimed by the app on phones. */
export const INVITE_PATH_PREFIX = "/invite/";

/** Wendaro's own words for each permission the app asks for; each says what it is for. */
export const USAGE_TEXTS = {
  photos: "Wendaro opens your photo library so you can choose pictures for your profile, your passport and the activities you complete.",
  camera: "Wendaro uses the camera to take pictures for your profile, your passport and the activities you complete.",
  calendars: "Wendaro adds the activities you schedule to the calendar you choose, and keeps them up to date there.",
} as const;

/** The launch screen: the emblem on the app's window colour, light and dark as the theme. */
export const SPLASH = {
  image: "./src/assets/images/splash-icon.png",
  imageWidth: 160,
  backgroundColor: "#fafafa",
  darkBackgroundColor: "#000000",
} as const;

/** Used only where no Facebook app id is set: the SDK's plugin needs one, and the app then offers no Facebook sign-in. */
const FACEBOOK_PLACEHOLDER = { appID: "000000000000000", clientToken: "00000000000000000000000000000000" } as const;
const GOOGLE_PLACEHOLDER_SCHEME = "com.googleusercontent.apps.000000000000-placeholder";

/** Android permissions that libraries add but the app never uses. */
export const BLOCKED_ANDROID_PERMISSIONS = ["android.permission.RECORD_AUDIO", "android.permission.SYSTEM_ALERT_WINDOW"] as const;

/** The whole Expo config of the app for one set of build settings. */
export function expoConfig(settings: BuildEnvironment): ExpoConfig {
  const linkHost = settings.webOrigin === "" ? null : new URL(settings.webOrigin).host;
  const release = settings.profile !== "development";
  return {
    name: "Wendaro",
    slug: "wendaro",
    version: settings.version,
    scheme: LINK_SCHEME,
    orientation: "portrait",
    userInterfaceStyle: "automatic",
    platforms: ["ios", "android", "web"],
    icon: "./src/assets/images/app-icon.png",
    ios: {
      bundleIdentifier: BUNDLE_ID,
      buildNumber: String(settings.buildNumber),
      supportsTablet: false,
      usesAppleSignIn: true,
      ...(linkHost ? { associatedDomains: [`applinks:${linkHost}`] } : {}),
      infoPlist: {
        ITSAppUsesNonExemptEncryption: false,
        // Release builds talk to an https server only; development ones may reach one on the local network.
        ...(release ? { NSAppTransportSecurity: { NSAllowsArbitraryLoads: false } } : {}),
      },
    },
    android: {
      package: ANDROID_PACKAGE,
      versionCode: settings.buildNumber,
      adaptiveIcon: {
        foregroundImage: "./src/assets/images/adaptive-icon-foreground.png",
        backgroundImage: "./src/assets/images/adaptive-icon-background.png",
      },
      blockedPermissions: [...BLOCKED_ANDROID_PERMISSIONS],
      ...(linkHost
        ? {
            intentFilters: [
              {
                action: "VIEW",
                autoVerify: true,
                data: [{ scheme: "https", host: linkHost, pathPrefix: INVITE_PATH_PREFIX }],
                category: ["BROWSABLE", "DEFAULT"],
              },
            ],
          }
        : {}),
    },
    web: {
      bundler: "metro",
      output: "single",
      name: "Wendaro",
      favicon: "./src/assets/images/app-icon.png",
    },
    extra: {
      profile: settings.profile,
      webOrigin: settings.webOrigin,
      engagementAppId: settings.engagementAppId,
      engagementApiKey: settings.engagementApiKey,
      engagementEnvironment: settings.engagementEnvironment,
      googleWebClientId: settings.googleWebClientId,
      googleIosClientId: settings.googleIosClientId,
      facebookAppId: settings.facebookAppId,
      supportEmail: settings.supportEmail,
      helpHost: settings.helpHost,
      ...(settings.easProjectId ? { eas: { projectId: settings.easProjectId } } : {}),
    },
    plugins: [
      "expo-apple-authentication",
      [
        "@react-native-google-signin/google-signin",
        { iosUrlScheme: settings.googleIosClientId ? googleIosUrlScheme(settings.googleIosClientId) : GOOGLE_PLACEHOLDER_SCHEME },
      ],
      [
        "react-native-fbsdk-next",
        {
          ...(settings.facebookAppId ? { appID: settings.facebookAppId, clientToken: settings.facebookClientToken } : FACEBOOK_PLACEHOLDER),
          displayName: "Wendaro",
          scheme: `fb${settings.facebookAppId || FACEBOOK_PLACEHOLDER.appID}`,
          // No tracking: the SDK is used for login only.
          isAutoInitEnabled: false,
          autoLogAppEventsEnabled: false,
          advertiserIDCollectionEnabled: false,
        },
      ],
      ["expo-image-picker", { photosPermission: USAGE_TEXTS.photos, cameraPermission: USAGE_TEXTS.camera, microphonePermission: false }],
      ["expo-calendar", { calendarPermission: USAGE_TEXTS.calendars, remindersPermission: false }],
      [
        "expo-splash-screen",
        {
          image: SPLASH.image,
          imageWidth: SPLASH.imageWidth,
          resizeMode: "contain",
          backgroundColor: SPLASH.backgroundColor,
          dark: { image: SPLASH.image, backgroundColor: SPLASH.darkBackgroundColor },
        },
      ],
      "expo-sqlite",
    ],
  };
}
