import { createHash } from "node:crypto";
import type { Settings } from "../../deps";
import type { CredentialSignInBody } from "./credentialSignInBody";
import { invalidCredential, notSetUp, type FederatedIdentity } from "./identity";
import { verifiedEmail, type IdTokenVerifier } from "./idToken";

export const APPLE_ISSUER = "https://appleid.apple.com";

/**
 * An Apple identity token, checked against Apple's keys and our audiences. The app sends the
 * nonce it made for the request; Apple's token carries its SHA-256 (hex), which ties the token
 * to that one request.
 */
export async function verifyAppleCredential(
  body: CredentialSignInBody,
  settings: Settings["apple"],
  verifier: IdTokenVerifier,
): Promise<FederatedIdentity> {
  if (settings.audiences.length === 0) throw notSetUp("apple");
  if (!body.idToken) throw invalidCredential("The Apple sign-in sent no identity token; sign in with Apple again.");
  if (!body.nonce) throw invalidCredential("The Apple sign-in sent no nonce; sign in with Apple again.");
  const claims = await verifier.verify(body.idToken, {
    provider: "apple",
    jwksUrl: settings.jwksUrl,
    issuers: [APPLE_ISSUER],
    audiences: settings.audiences,
  });
  const expected = createHash("sha256").update(body.nonce, "utf8").digest("hex");
  if (claims["nonce"] !== expected) {
    throw invalidCredential("The Apple sign-in does not belong to this request; sign in with Apple again.");
  }
  return { provider: "apple", subject: claims.sub, email: verifiedEmail(claims) };
}
