import type * as FacebookSdkModule from "react-native-fbsdk-next";
import { pluginOptions } from "./buildSettings";
import { loadNativeSdk } from "./nativeSdk";
import { isConfiguredFacebookAppId, ProviderSignInError, type FacebookLogin } from "./providerSignIn";

// Loaded lazily: a build without the native module (Expo Go) still starts, and only this sign-in fails.
const sdk = loadNativeSdk<typeof FacebookSdkModule>("Facebook login", () => require("react-native-fbsdk-next"));

// The native project gets its app id from the SDK's config plugin; a placeholder id cannot log in.
const configured = isConfiguredFacebookAppId(pluginOptions("react-native-fbsdk-next")?.appID);

/** Facebook login through the native SDK (its app id comes from the native project's config). */
export const facebookLogin: FacebookLogin = {
  isConfigured: () => configured && sdk.current() !== null,
  async logIn(permissions) {
    const { LoginManager } = sdk.require();
    try {
      const result = await LoginManager.logInWithPermissions([...permissions]);
      return { cancelled: result.isCancelled === true };
    } catch (error) {
      throw new ProviderSignInError("sign-in/failed", "The Facebook login failed.", { cause: error });
    }
  },
  async currentAccessToken() {
    const { AccessToken } = sdk.require();
    const token = await AccessToken.getCurrentAccessToken();
    return token?.accessToken ?? null;
  },
};
