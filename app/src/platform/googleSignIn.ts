import type * as GoogleSdkModule from "@react-native-google-signin/google-signin";
import { Platform } from "react-native";
import { buildSettings } from "./buildSettings";
import { logger } from "./log";
import { loadNativeSdk } from "./nativeSdk";
import { GOOGLE_CANCELLED, isConfiguredClientId, ProviderSignInError, type GoogleSignIn } from "./providerSignIn";

type GoogleSdk = typeof GoogleSdkModule;

const log = logger("googleSignIn");
// iOS signs in with an iOS client id (the web one names the audience of the id token); Android needs the web one only.
const needsIosClientId = Platform.OS === "ios";
const configured =
  isConfiguredClientId(buildSettings.googleWebClientId) && (!needsIosClientId || isConfiguredClientId(buildSettings.googleIosClientId));

// Loaded lazily: a build without the native module (Expo Go) still starts, and only this sign-in fails.
const sdk = loadNativeSdk<GoogleSdk>("Google sign-in", () => require("@react-native-google-signin/google-signin"));

// Configured once, when the app starts (this module loads with the sign-in screens).
if (!configured) log.info(`no Google ${needsIosClientId ? "web and iOS client ids" : "web client id"} in this build; Google sign-in is off`);
else {
  sdk.current()?.GoogleSignin.configure({
    webClientId: buildSettings.googleWebClientId,
    ...(needsIosClientId ? { iosClientId: buildSettings.googleIosClientId } : {}),
  });
}

/** Google sign-in through the native SDK. */
export const googleSignIn: GoogleSignIn = {
  // The SDK answers with an id token only for a configured web client id.
  isConfigured: () => configured && sdk.current() !== null,
  async signIn() {
    if (!configured) throw new ProviderSignInError("sign-in/not-configured", "This build has no Google client id for this platform.");
    const { GoogleSignin, isCancelledResponse } = sdk.require();
    await GoogleSignin.hasPlayServices();
    const response = await GoogleSignin.signIn();
    if (isCancelledResponse(response)) throw new ProviderSignInError("sign-in/cancelled", GOOGLE_CANCELLED);
    const idToken = response.data.idToken;
    if (!idToken) throw new ProviderSignInError("sign-in/no-token", "Google returned no id token.");
    const { accessToken } = await GoogleSignin.getTokens();
    return accessToken ? { idToken, accessToken } : { idToken };
  },
};
