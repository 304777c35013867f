import { EXPIRED_ID_TOKEN } from "./tokenMessages";
import { createHash, randomBytes } from "node:crypto";
import { SignJWT, jwtVerify, errors as joseErrors } from "jose";
import { LRUCache } from "lru-cache";
import { WendaroError } from "@wendaro/protocol";
import type { Clock, Settings, TokenService } from "../deps";

const ISSUER = "wendaro";
const AUDIENCE = "wendaro";
/** Id tokens whose signature has been checked, remembered until they expire (a few per session). */
const VERIFIED_TOKENS = 50_000;

/** What a checked id token says: whose it is, and until when (seconds since the epoch). */
interface VerifiedToken {
  uid: string;
  expiresAt: number;
}

/**
 * Signs and verifies id tokens (HS256 with the server's token secret). Their lifetimes follow
 * the given clock, the wall clock unless a test gives another. A client sends the same id token
 * with every call for its hour, so a token once verified is remembered with its subject and
 * expiry: later calls only check that it has not expired, which is all a verification of it can
 * tell anew. Checking the signature through WebCrypto was the costliest step of a write.
 */
export function createTokenService(settings: Pick<Settings, "tokenSecret" | "idTokenTtlSeconds">, clock: Clock = { now: () => new Date() }): TokenService {
  const key = settings.tokenSecret;
  // Null only on PostgreSQL before the database's key is read: see idTokenKey.
  if (!key) throw new WendaroError("internal", "No key to sign id tokens with: read the database's key first, or set TOKEN_SECRET.");
  const verified = new LRUCache<string, VerifiedToken>({ max: VERIFIED_TOKENS });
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
      const known = verified.get(idToken);
      if (known && clock.now().getTime() / 1000 < known.expiresAt) return known;
      try {
        const { payload } = await jwtVerify(idToken, key, {
          algorithms: ["HS256"],
          issuer: ISSUER,
          audience: AUDIENCE,
          currentDate: clock.now(),
          clockTolerance: 0,
        });
        if (typeof payload.sub !== "string" || payload.sub === "") throw new Error("no subject");
        const expiresAt = typeof payload.exp === "number" ? payload.exp : null;
        if (expiresAt !== null) verified.set(idToken, { uid: payload.sub, expiresAt });
        return { uid: payload.sub, expiresAt };
      } catch (error) {
        const message = error instanceof joseErrors.JWTExpired
          ? EXPIRED_ID_TOKEN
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
