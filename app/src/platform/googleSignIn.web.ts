/*
 * Runs Google sign-in through `runBrowserSignIn` and hands back the id token found in the answer's
 * parameters. The client id is checked first, so an unconfigured build fails before a browser flow
 * starts. A cancelled flow and a missing token each end in a `ProviderSignInError` with its own
 * code.
 */
import { ResponseType } from "expo-auth-session";
import { randomUUID } from "expo-crypto";
import { buildSettings } from "./buildSettings";
import { runBrowserSignIn } from "./browserAuth.web";
import { GOOGLE_CANCELLED, isConfiguredClientId, ProviderSignInError, type GoogleSignIn } from "./providerSignIn";

const AUTHORIZATION_ENDPOINT = "https://accounts.google.com/o/oauth2/v2/auth";

/** Google sign-in in the browser with the build's web client id; answers with an id token. */
export const googleSignIn: GoogleSignIn = {
  isConfigured: () => isConfiguredClientId(buildSettings.googleWebClientId),
  async signIn() {
    const clientId = buildSettings.googleWebClientId;
    if (!isConfiguredClientId(clientId)) throw new ProviderSignInError("sign-in/not-configured", "This build has no Google web client id.");
    // OpenID Connect requires a nonce when the id token comes straight from the authorization
    // endpoint, so each attempt sends a fresh one.
    const answer = await runBrowserSignIn("Google", AUTHORIZATION_ENDPOINT, {
      clientId,
      responseType: ResponseType.IdToken,
      scopes: ["openid", "email", "profile"],
      extraParams: { nonce: randomUUID() },
    });
    if (answer.cancelled) throw new ProviderSignInError("sign-in/cancelled", GOOGLE_CANCELLED);
    const idToken = answer.params.id_token;
    if (!idToken) throw new ProviderSignInError("sign-in/no-token", "Google returned no id token.");
    return { idToken };
  },
};
