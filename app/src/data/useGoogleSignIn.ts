import type { User } from "@wendaro/client";
import { googleSignIn } from "../platform/googleSignIn";
import { getClient } from "./client";
import { useOperation } from "./useOperation";

/** Signs in with Google and then to the server with the id token (and access token when given). */
export async function signInWithGoogle(): Promise<User> {
  const { idToken, accessToken } = await googleSignIn.signIn();
  return getClient().auth.signInWithCredential(accessToken ? { provider: "google", idToken, accessToken } : { provider: "google", idToken });
}

export function useGoogleSignIn() {
  return useOperation<void, User>(signInWithGoogle);
}
