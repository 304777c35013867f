import { AuthRequest, makeRedirectUri, type AuthRequestConfig, type AuthSessionResult } from "expo-auth-session";
import * as WebBrowser from "expo-web-browser";
import { ProviderSignInError } from "./providerSignIn";

// The sign-in popup lands on the app's own page; this hands its answer back to the opener.
WebBrowser.maybeCompleteAuthSession();

/** Runs a browser sign-in at `authorizationEndpoint` and gives the answer's parameters. */
export async function runBrowserSignIn(
  provider: string,
  authorizationEndpoint: string,
  config: Omit<AuthRequestConfig, "redirectUri" | "usePKCE">,
): Promise<{ cancelled: true } | { cancelled: false; params: Record<string, string> }> {
  const request = new AuthRequest({ ...config, redirectUri: makeRedirectUri(), usePKCE: false });
  let result: AuthSessionResult;
  try {
    result = await request.promptAsync({ authorizationEndpoint });
  } catch (error) {
    throw new ProviderSignInError("sign-in/failed", `The ${provider} sign-in window could not be opened.`, { cause: error });
  }
  if (result.type === "success") return { cancelled: false, params: result.params };
  if (result.type === "error") {
    const reason = result.error?.message ?? result.params.error ?? "unknown reason";
    throw new ProviderSignInError("sign-in/failed", `The ${provider} sign-in failed: ${reason}.`);
  }
  return { cancelled: true };
}
