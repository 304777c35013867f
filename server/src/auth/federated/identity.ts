import { WendaroError } from "@wendaro/protocol";

/** Who a provider says signed in: one Wendaro user per provider and subject. */
export interface FederatedIdentity {
  provider: "google" | "apple" | "facebook";
  /** The provider's own stable id of the person. */
  subject: string;
  /** The person's address when the provider vouches for it; null otherwise. */
  email: string | null;
}

/** Milliseconds any call to a provider may take before the sign-in gives up. */
export const PROVIDER_TIMEOUT_MS = 5000;

export const PROVIDER_NAMES = { google: "Google", apple: "Apple", facebook: "Facebook" } as const;

export function invalidCredential(message: string): WendaroError {
  return new WendaroError("auth/invalid-credential", message);
}

export function notSetUp(provider: FederatedIdentity["provider"]): WendaroError {
  return invalidCredential(`Sign-in with ${PROVIDER_NAMES[provider]} is not set up on this server; use e-mail and password, or ask the operator to configure it.`);
}

/** The provider could not be asked (down, slow or answering nonsense): not the person's fault. */
export function providerUnavailable(provider: FederatedIdentity["provider"], cause: unknown): WendaroError {
  return new WendaroError("unavailable", `${PROVIDER_NAMES[provider]} could not be reached to check the sign-in; try again in a moment.`, { cause });
}
