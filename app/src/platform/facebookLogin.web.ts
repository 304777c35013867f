import { ResponseType } from "expo-auth-session";
import { buildSettings } from "./buildSettings";
import { runBrowserSignIn } from "./browserAuth.web";
import { isConfiguredFacebookAppId, ProviderSignInError, type FacebookLogin } from "./providerSignIn";

const AUTHORIZATION_ENDPOINT = "https://www.facebook.com/v19.0/dialog/oauth";

/** The Facebook app id for the browser flow, from the build settings; empty when it is a placeholder. */
function facebookAppId(): string {
  const appId = buildSettings.facebookAppId;
  return isConfiguredFacebookAppId(appId) ? appId : "";
}

let accessToken: string | null = null;

/** Facebook login in the browser: the implicit flow, which answers with an access token. */
export const facebookLogin: FacebookLogin = {
  isConfigured: () => facebookAppId() !== "",
  async logIn(permissions) {
    const clientId = facebookAppId();
    if (!clientId) throw new ProviderSignInError("sign-in/not-configured", "This build has no Facebook app id for the web.");
    accessToken = null;
    const answer = await runBrowserSignIn("Facebook", AUTHORIZATION_ENDPOINT, {
      clientId,
      responseType: ResponseType.Token,
      scopes: [...permissions],
    });
    if (answer.cancelled) return { cancelled: true };
    accessToken = answer.params.access_token ?? null;
    return { cancelled: false };
  },
  async currentToken() {
    return accessToken === null ? null : { accessToken };
  },
};
