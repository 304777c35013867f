import { AccessToken, LoginManager } from "react-native-fbsdk-next";
import { ProviderSignInError, type FacebookLogin } from "./providerSignIn";

/** Facebook login through the native SDK (its app id comes from the native project's config). */
export const facebookLogin: FacebookLogin = {
  async logIn(permissions) {
    try {
      const result = await LoginManager.logInWithPermissions([...permissions]);
      return { cancelled: result.isCancelled === true };
    } catch (error) {
      throw new ProviderSignInError("sign-in/failed", "The Facebook login failed.", { cause: error });
    }
  },
  async currentAccessToken() {
    const token = await AccessToken.getCurrentAccessToken();
    return token?.accessToken ?? null;
  },
};
