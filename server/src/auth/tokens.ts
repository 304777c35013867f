import { createHash, randomBytes } from "node:crypto";
import { SignJWT, jwtVerify, errors as joseErrors } from "jose";
import { WendaroError } from "@wendaro/protocol";
import type { Clock, Settings, TokenService } from "../deps";

const ISSUER = "wendaro";
const AUDIENCE = "wendaro";

/**
 * Signs and verifies id tokens (HS256 with the server's token secret). Their lifetimes follow
 * the given clock, the wall clock unless a test gives another.
 */
export function createTokenService(settings: Pick<Settings, "tokenSecret" | "idTokenTtlSeconds">, clock: Clock = { now: () => new Date() }): TokenService {
  const key = settings.tokenSecret;
  // Null only on PostgreSQL before the database's key is read: see idTokenKey.
  if (!key) throw new WendaroError("internal", "No key to sign id tokens with: read the database's key first, or set TOKEN_SECRET.");
  return {
    async signIdToken(uid) {
      const now = Math.floor(clock.now().getTime() / 1000);
      const idToken = await new SignJWT({})
        .setProtectedHeader({ alg: "HS256", typ: "JWT" })
        .setIssuer(ISSUER)
        .setAudience(AUDIENCE)
        .setSubject(uid)
        .setIssuedAt(now)
        .setExpirationTime(now + settings.idTokenTtlSeconds)
        .sign(key);
      return { idToken, expiresIn: settings.idTokenTtlSeconds };
    },
    async verifyIdToken(idToken) {
      try {
        const { payload } = await jwtVerify(idToken, key, {
          algorithms: ["HS256"],
          issuer: ISSUER,
          audience: AUDIENCE,
          currentDate: clock.now(),
          clockTolerance: 0,
        });
        if (typeof payload.sub !== "string" || payload.sub === "") throw new Error("no subject");
        return { uid: payload.sub };
      } catch (error) {
        const message = error instanceof joseErrors.JWTExpired
          ? "The id token has expired; refresh the session."
          : "The id token is not valid; sign in again.";
        throw new WendaroError("unauthenticated", message);
      }
    },
  };
}

/** A token service made on its first use, for callers that may never sign or verify a token. */
export function deferredTokenService(make: () => Promise<TokenService>): TokenService {
  let made: Promise<TokenService> | null = null;
  const service = (): Promise<TokenService> => (made ??= make());
  return {
    signIdToken: async (uid) => (await service()).signIdToken(uid),
    verifyIdToken: async (idToken) => (await service()).verifyIdToken(idToken),
  };
}

/** A new refresh token: random, handed to the client once and kept only as its hash. */
export function newRefreshToken(): string {
  return randomBytes(32).toString("base64url");
}

export function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}
