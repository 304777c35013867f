import type { ServerDeps } from "../../deps";
import { verifyAppleCredential } from "./apple";
import type { CredentialSignInBody } from "./credentialSignInBody";
import { verifyFacebookCredential } from "./facebook";
import { verifyGoogleCredential } from "./google";
import type { FederatedIdentity } from "./identity";
import { IdTokenVerifier } from "./idToken";

/** Checks a provider's credential with that provider and answers who it names; throws `auth/invalid-credential` when it names nobody. */
export type CredentialVerifier = (body: CredentialSignInBody) => Promise<FederatedIdentity>;

/** The one check of provider credentials, shared by provider sign-in and the proofs of account deletion. */
export function credentialVerifier(deps: Pick<ServerDeps, "settings" | "clock" | "log">): CredentialVerifier {
  const idTokens = new IdTokenVerifier(deps.clock);
  const { settings } = deps;
  const verify: Record<CredentialSignInBody["provider"], CredentialVerifier> = {
    google: (body) => verifyGoogleCredential(body, settings.google, idTokens),
    apple: (body) => verifyAppleCredential(body, settings.apple, idTokens),
    facebook: (body) => verifyFacebookCredential(body, settings.facebook, idTokens, deps.log),
  };
  return (body) => verify[body.provider](body);
}
