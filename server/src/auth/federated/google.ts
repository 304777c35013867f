import type { CredentialSignInBody } from "./credentialSignInBody";
import type { Settings } from "../../deps";
import { invalidCredential, notSetUp, type FederatedIdentity } from "./identity";
import { verifiedEmail, type IdTokenVerifier } from "./idToken";

/** Both forms of issuer that Google writes into its id tokens. */
export const GOOGLE_ISSUERS = ["https://accounts.google.com", "accounts.google.com"] as const;

/** A Google id token, checked against Google's keys and our client ids. The access token is not needed. */
export async function verifyGoogleCredential(
  body: CredentialSignInBody,
  settings: Settings["google"],
  verifier: IdTokenVerifier,
): Promise<FederatedIdentity> {
  if (settings.clientIds.length === 0) throw notSetUp("google");
  if (!body.idToken) throw invalidCredential("The Google sign-in sent no id token; sign in with Google again.");
  const claims = await verifier.verify(body.idToken, {
    provider: "google",
    jwksUrl: settings.jwksUrl,
    issuers: GOOGLE_ISSUERS,
    audiences: settings.clientIds,
  });
  return { provider: "google", subject: claims.sub, email: verifiedEmail(claims) };
}
