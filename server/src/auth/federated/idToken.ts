import { createRemoteJWKSet, decodeJwt, errors, jwtVerify, type JWTPayload } from "jose";
import type { WendaroError } from "@wendaro/protocol";
import type { Clock } from "../../deps";
import { invalidCredential, PROVIDER_NAMES, PROVIDER_TIMEOUT_MS, providerUnavailable, type FederatedIdentity } from "./identity";

type JwtProvider = FederatedIdentity["provider"];

export interface IdTokenCheck {
  provider: JwtProvider;
  jwksUrl: string;
  issuers: readonly string[];
  audiences: readonly string[];
}

/** Seconds of clock difference between us and the provider that an expiry check forgives. */
const CLOCK_TOLERANCE_SECONDS = 60;

/** Failures of jose that mean the token itself is wrong, as opposed to the key set being unreachable. */
const TOKEN_FAULTS = new Set([
  "ERR_JWT_EXPIRED",
  "ERR_JWT_CLAIM_VALIDATION_FAILED",
  "ERR_JWS_SIGNATURE_VERIFICATION_FAILED",
  "ERR_JWKS_NO_MATCHING_KEY",
  "ERR_JWKS_MULTIPLE_MATCHING_KEYS",
  "ERR_JWS_INVALID",
  "ERR_JWT_INVALID",
  "ERR_JOSE_ALG_NOT_ALLOWED",
  "ERR_JOSE_NOT_SUPPORTED",
]);

/**
 * Checks provider id tokens against the providers' published key sets. Key sets are fetched on
 * first use, cached by jose and refetched when a token names a key they do not hold.
 */
export class IdTokenVerifier {
  private readonly keySets = new Map<string, ReturnType<typeof createRemoteJWKSet>>();

  constructor(private readonly clock: Clock) {}

  /** The verified claims; throws `auth/invalid-credential` for a token that does not pass. */
  async verify(token: string, check: IdTokenCheck): Promise<JWTPayload & { sub: string }> {
    const name = PROVIDER_NAMES[check.provider];
    try {
      decodeJwt(token);
    } catch {
      throw invalidCredential(`The ${name} sign-in token is not readable; sign in with ${name} again.`);
    }
    let payload: JWTPayload;
    try {
      ({ payload } = await jwtVerify(token, this.keySet(check.jwksUrl), {
        issuer: [...check.issuers],
        audience: [...check.audiences],
        algorithms: ["RS256"],
        requiredClaims: ["exp", "sub"],
        currentDate: this.clock.now(),
        clockTolerance: CLOCK_TOLERANCE_SECONDS,
      }));
    } catch (error) {
      throw this.explain(error, check.provider);
    }
    if (typeof payload.sub !== "string" || payload.sub === "") {
      throw invalidCredential(`The ${name} sign-in names no account; sign in with ${name} again.`);
    }
    return { ...payload, sub: payload.sub };
  }

  private explain(error: unknown, provider: JwtProvider): WendaroError {
    const name = PROVIDER_NAMES[provider];
    if (!(error instanceof errors.JOSEError) || !TOKEN_FAULTS.has(error.code)) return providerUnavailable(provider, error);
    if (error instanceof errors.JWTExpired) return invalidCredential(`The ${name} sign-in has expired; sign in with ${name} again.`);
    if (error instanceof errors.JWTClaimValidationFailed) {
      if (error.claim === "aud") return invalidCredential(`This ${name} sign-in was made for another app; sign in again from Wendaro.`);
      if (error.claim === "iss") return invalidCredential(`This token was not issued by ${name}; sign in with ${name} again.`);
      if (error.claim === "nbf" || error.claim === "iat") {
        return invalidCredential(`The ${name} sign-in is not valid yet; check the phone's clock and sign in again.`);
      }
    }
    return invalidCredential(`The ${name} sign-in could not be verified; sign in with ${name} again.`);
  }

  private keySet(url: string): ReturnType<typeof createRemoteJWKSet> {
    let keys = this.keySets.get(url);
    if (keys === undefined) {
      keys = createRemoteJWKSet(new URL(url), { timeoutDuration: PROVIDER_TIMEOUT_MS });
      this.keySets.set(url, keys);
    }
    return keys;
  }
}

/** The address a provider vouches for, or null when it says it has not confirmed it. */
export function verifiedEmail(payload: JWTPayload): string | null {
  const email = payload["email"];
  const verified = payload["email_verified"];
  if (typeof email !== "string" || email === "") return null;
  return verified === false || verified === "false" ? null : email;
}
