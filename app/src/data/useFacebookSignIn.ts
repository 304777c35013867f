/*
 * Chains the platform's Facebook login, a separate read of its token and the server sign-in; a
 * failure at any step rejects the whole run.
 */
import type { User } from "@wendaro/client";
import { facebookLogin } from "../platform/facebookLogin";
import { ProviderSignInError } from "../platform/providerSignIn";
import { getClient } from "./client";
import { useOperation } from "./useOperation";

export const FACEBOOK_PERMISSIONS = ["public_profile", "email"] as const;

/** Logs in with Facebook and signs in to the server with the login's token. */
export async function signInWithFacebook(): Promise<User> {
  const { cancelled } = await facebookLogin.logIn(FACEBOOK_PERMISSIONS);
  // Cancelling rejects as well, so through the hook it reaches `onError` and never `onCompleted`.
  if (cancelled) throw new ProviderSignInError("sign-in/cancelled", "User cancelled request");
  const token = await facebookLogin.currentToken();
  // An uncancelled login may still yield no token; stopping here keeps the server from being
  // called without one.
  if (!token) throw new ProviderSignInError("sign-in/no-token", "Something went wrong obtaining the users access token");
  return getClient().auth.signInWithCredential({ provider: "facebook", ...token });
}

export function useFacebookSignIn() {
  return useOperation<void, User>(signInWithFacebook);
}
