import { WendaroError } from "@wendaro/protocol";
import type { AuthInternals } from "../auth/auth";
import type { RequestOptions, Requester } from "./request";

/** A request made as the signed-in user. */
export type SignedInRequester = <T>(method: string, path: string, options?: Omit<RequestOptions, "idToken">) => Promise<T>;

/**
 * Sends requests with the user's id token. An `unauthenticated` answer means the server refused
 * the request before doing anything, so it is sent once more with a freshly refreshed token.
 */
export function createSignedInRequester(request: Requester, auth: AuthInternals): SignedInRequester {
  return async function signedIn<T>(method: string, path: string, options: Omit<RequestOptions, "idToken"> = {}): Promise<T> {
    const idToken = await auth.getIdToken();
    if (idToken === null) throw new WendaroError("unauthenticated", "Sign in first: this needs a signed-in user.");
    try {
      return await request<T>(method, path, { ...options, idToken });
    } catch (error) {
      if (!(error instanceof WendaroError) || error.code !== "unauthenticated") throw error;
      const fresh = await auth.getIdToken(true);
      if (fresh === null) throw error;
      return await request<T>(method, path, { ...options, idToken: fresh });
    }
  };
}
