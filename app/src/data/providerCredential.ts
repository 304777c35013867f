/*
 * Runs the provider's own sign-in and shapes its answer into one credential, leaving the sending
 * of it to the caller. Google and Apple return early, so Facebook is the path for what remains.
 * Failures reject instead of giving a partial result for Apple or Facebook.
 */
import type { SignInProvider } from "@wendaro/protocol";
import { appleSignIn } from "../platform/appleSignIn";
import { facebookLogin } from "../platform/facebookLogin";
import { googleSignIn } from "../platform/googleSignIn";
import { ProviderSignInError } from "../platform/providerSignIn";
import { FACEBOOK_PERMISSIONS } from "./useFacebookSignIn";

export type ProviderCredential = { provider: SignInProvider; idToken?: string; accessToken?: string; nonce?: string };

/** A fresh sign-in with the provider, as its credential for the server to check (the proof of deleting an account). */
export async function providerCredential(provider: SignInProvider): Promise<ProviderCredential> {
  if (provider === "google") {
    const { idToken, accessToken } = await googleSignIn.signIn();
    // Without an access token the key is left out altogether, not set to undefined.
    return accessToken ? { provider, idToken, accessToken } : { provider, idToken };
  }
  if (provider === "apple") {
    const { identityToken, nonce } = await appleSignIn.signIn();
    if (!identityToken) throw new ProviderSignInError("sign-in/no-token", "Apple Sign-In gave no identity token.");
    return { provider, idToken: identityToken, nonce };
  }
  const { cancelled } = await facebookLogin.logIn(FACEBOOK_PERMISSIONS);
  if (cancelled) throw new ProviderSignInError("sign-in/cancelled", "The Facebook login was cancelled.");
  // `logIn` is read only for cancellation, so the token is fetched separately, once the login has
  // gone through.
  const token = await facebookLogin.currentToken();
  if (!token) throw new ProviderSignInError("sign-in/no-token", "Facebook gave no token.");
  return { provider, ...token };
}
