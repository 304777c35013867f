import type { User } from "@wendaro/client";
import { appleSignIn } from "../platform/appleSignIn";
import { ProviderSignInError } from "../platform/providerSignIn";
import { getClient } from "./client";
import { useOperation } from "./useOperation";

/** Signs in with Apple and then to the server with the identity token and the request's nonce. */
export async function signInWithApple(): Promise<User> {
  const { identityToken, nonce } = await appleSignIn.signIn();
  if (!identityToken) throw new ProviderSignInError("sign-in/no-token", "Apple Sign-In failed - no identify token returned");
  return getClient().auth.signInWithCredential({ provider: "apple", idToken: identityToken, nonce });
}

export function useAppleSignIn() {
  return useOperation<void, User>(signInWithApple);
}
