import { createHash } from "node:crypto";
import type { Settings } from "../../deps";
import type { CredentialSignInBody } from "./credentialSignInBody";
import { invalidCredential, type FederatedIdentity } from "./identity";
import { verifiedEmail, type IdTokenVerifier } from "./idToken";

/** The issuer of Facebook's Limited Login id tokens. */
export const FACEBOOK_ISSUER = "https://www.facebook.com";

/**
 * The id token of a Facebook Limited Login (what the iOS SDK gives instead of an access token):
 * an OpenID Connect token signed with Facebook's published keys, for our app id. As with Apple,
 * the app sends the raw nonce it made and gave the SDK its SHA-256 (hex), which Facebook wrote
 * into the token: the token then belongs to that one login. Its `sub` is the same app-scoped id
 * the Graph API gives, so both kinds of Facebook sign-in reach the same user.
 */
export async function verifyFacebookLimitedLogin(
  body: CredentialSignInBody,
  settings: Settings["facebook"],
  verifier: IdTokenVerifier,
): Promise<FederatedIdentity> {
  if (!body.idToken) throw invalidCredential("The Facebook sign-in sent no id token; sign in with Facebook again.");
  if (!body.nonce) throw invalidCredential("The Facebook sign-in sent no nonce; sign in with Facebook again.");
  const claims = await verifier.verify(body.idToken, {
    provider: "facebook",
    jwksUrl: settings.jwksUrl,
    issuers: [FACEBOOK_ISSUER],
    audiences: [settings.appId],
  });
  const expected = createHash("sha256").update(body.nonce, "utf8").digest("hex");
  if (claims["nonce"] !== expected) {
    throw invalidCredential("The Facebook sign-in does not belong to this request; sign in with Facebook again.");
  }
  return { provider: "facebook", subject: claims.sub, email: verifiedEmail(claims) };
}
