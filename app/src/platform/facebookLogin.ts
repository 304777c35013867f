import { CryptoDigestAlgorithm, digestStringAsync, randomUUID } from "expo-crypto";
import { Platform } from "react-native";
import type * as FacebookSdkModule from "react-native-fbsdk-next";
import { pluginOptions } from "./buildSettings";
import { loadNativeSdk } from "./nativeSdk";
import { isConfiguredFacebookAppId, ProviderSignInError, type FacebookLogin } from "./providerSignIn";

// Loaded lazily: a build without the native module (Expo Go) still starts, and only this sign-in fails.
const sdk = loadNativeSdk<typeof FacebookSdkModule>("Facebook login", () => require("react-native-fbsdk-next"));

// The native project gets its app id from the SDK's config plugin; a placeholder id cannot log in.
const configured = isConfiguredFacebookAppId(pluginOptions("react-native-fbsdk-next")?.appID);

/**
 * On iOS the SDK makes a Limited Login, which gives an id token rather than an access token
 * (no tracking permission is asked for). The login carries the SHA-256 of a fresh nonce; the raw
 * nonce goes to the server with the token, as for Apple.
 */
const limitedLogin = Platform.OS === "ios";
let loginNonce: string | null = null;

/** Facebook login through the native SDK (its app id comes from the native project's config). */
export const facebookLogin: FacebookLogin = {
  isConfigured: () => configured && sdk.current() !== null,
  async logIn(permissions) {
    const { LoginManager } = sdk.require();
    try {
      if (!limitedLogin) return { cancelled: (await LoginManager.logInWithPermissions([...permissions])).isCancelled === true };
      const nonce = randomUUID();
      const hashed = await digestStringAsync(CryptoDigestAlgorithm.SHA256, nonce);
      const result = await LoginManager.logInWithPermissions([...permissions], "limited", hashed);
      loginNonce = result.isCancelled === true ? null : nonce;
      return { cancelled: result.isCancelled === true };
    } catch (error) {
      throw new ProviderSignInError("sign-in/failed", "The Facebook login failed.", { cause: error });
    }
  },
  async currentToken() {
    const { AccessToken, AuthenticationToken } = sdk.require();
    if (!limitedLogin) {
      const token = await AccessToken.getCurrentAccessToken();
      return token?.accessToken ? { accessToken: token.accessToken } : null;
    }
    const token = await AuthenticationToken.getAuthenticationTokenIOS();
    return token?.authenticationToken && loginNonce ? { idToken: token.authenticationToken, nonce: loginNonce } : null;
  },
};
