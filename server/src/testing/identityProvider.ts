import { randomBytes } from "node:crypto";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey, type JWK, type JWTPayload } from "jose";

/**
 * A small identity provider of our own for tests, listening on 127.0.0.1 at a free port.
 *
 * It serves a key set made from its own generated keys at `jwksUrl` and signs Google-like and
 * Apple-like id tokens with whatever claims a test chooses, and Facebook Limited Login ones. For
 * Facebook it also plays the Graph API at `graphUrl`: `debug_token` and `me` answer for access
 * tokens it issued, per app id.
 */
export interface LocalIdentityProvider {
  /** Base address, without a trailing "/". */
  readonly url: string;
  readonly jwksUrl: string;
  readonly graphUrl: string;
  /** An id token with Google's issuer and the given claims; `audience` and `subject` are required. */
  googleIdToken(claims: IdTokenClaims): Promise<string>;
  /** An id token with Apple's issuer and the given claims; `audience` and `subject` are required. */
  appleIdToken(claims: IdTokenClaims): Promise<string>;
  /** A Facebook Limited Login id token (Facebook's issuer) with the given claims; `audience` is the app id. */
  facebookIdToken(claims: IdTokenClaims): Promise<string>;
  /** An id token with exactly the claims given (issuer included). */
  idToken(claims: IdTokenClaims & { issuer: string }, options?: SignOptions): Promise<string>;
  /** Makes `appId` known with its secret; Graph calls authorised as another app are refused. */
  registerFacebookApp(appId: string, appSecret: string): void;
  /** An access token issued to `appId` for the given Facebook user. */
  facebookAccessToken(grant: FacebookGrant): string;
  close(): Promise<void>;
}

export interface IdTokenClaims {
  audience: string;
  subject: string;
  email?: string;
  emailVerified?: boolean;
  /** Put in the token's `nonce` claim as is. */
  nonce?: string;
  /** Seconds from now until the token expires (3600); negative for a token already expired. */
  expiresIn?: number;
  /** Any further claims. */
  extra?: JWTPayload;
}

export interface SignOptions {
  /** Sign with a key that is not in the served key set (under the same key id). */
  foreignKey?: boolean;
}

export interface FacebookGrant {
  appId: string;
  userId: string;
  name?: string;
  email?: string;
  /** False for a token Facebook no longer accepts (expired or revoked). */
  valid?: boolean;
}

export const GOOGLE_ISSUER = "https://accounts.google.com";
export const APPLE_ISSUER = "https://appleid.apple.com";
export const FACEBOOK_ISSUER = "https://www.facebook.com";

const KEY_ID = "local-key-1";
const ALG = "RS256";

export async function startIdentityProvider(): Promise<LocalIdentityProvider> {
  const served = await generateKeyPair(ALG, { extractable: true });
  const foreign = await generateKeyPair(ALG);
  const publicJwk: JWK = { ...(await exportJWK(served.publicKey)), kid: KEY_ID, alg: ALG, use: "sig" };

  const facebookApps = new Map<string, string>();
  const facebookTokens = new Map<string, FacebookGrant & { valid: boolean }>();

  const server = createServer((req, res) => {
    try {
      route(req, res);
    } catch (error) {
      send(res, 500, { error: { message: String(error) } });
    }
  });

  function route(req: IncomingMessage, res: ServerResponse): void {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    if (req.method !== "GET") return send(res, 405, { error: { message: "GET only" } });
    if (url.pathname === "/jwks") return send(res, 200, { keys: [publicJwk] });
    if (url.pathname === "/graph/debug_token") return debugToken(url, res);
    if (url.pathname === "/graph/me") return me(url, res);
    send(res, 404, { error: { message: "not found" } });
  }

  function debugToken(url: URL, res: ServerResponse): void {
    const [appId, appSecret] = (url.searchParams.get("access_token") ?? "").split("|");
    if (appId === undefined || appSecret === undefined || facebookApps.get(appId) !== appSecret) {
      return send(res, 400, graphError("Invalid OAuth access token signature."));
    }
    const grant = facebookTokens.get(url.searchParams.get("input_token") ?? "");
    if (grant === undefined) {
      return send(res, 200, { data: { is_valid: false, error: { code: 190, message: "Invalid OAuth access token." } } });
    }
    send(res, 200, {
      data: {
        app_id: grant.appId,
        type: "USER",
        application: `App ${grant.appId}`,
        expires_at: Math.floor(Date.now() / 1000) + (grant.valid ? 3600 : -3600),
        is_valid: grant.valid,
        scopes: ["public_profile", "email"],
        user_id: grant.userId,
      },
    });
  }

  function me(url: URL, res: ServerResponse): void {
    const grant = facebookTokens.get(url.searchParams.get("access_token") ?? "");
    if (grant === undefined || !grant.valid) return send(res, 400, graphError("Invalid OAuth access token."));
    const fields = (url.searchParams.get("fields") ?? "id").split(",");
    const profile: Record<string, string | undefined> = { id: grant.userId, name: grant.name, email: grant.email };
    send(res, 200, Object.fromEntries(fields.filter((field) => profile[field] !== undefined).map((field) => [field, profile[field]])));
  }

  async function idToken(claims: IdTokenClaims & { issuer: string }, options: SignOptions = {}): Promise<string> {
    const nowSeconds = Math.floor(Date.now() / 1000);
    const payload: JWTPayload = { ...claims.extra };
    if (claims.email !== undefined) payload["email"] = claims.email;
    if (claims.emailVerified !== undefined) payload["email_verified"] = claims.emailVerified;
    if (claims.nonce !== undefined) payload["nonce"] = claims.nonce;
    const key: CryptoKey = options.foreignKey ? foreign.privateKey : served.privateKey;
    return new SignJWT(payload)
      .setProtectedHeader({ alg: ALG, kid: KEY_ID, typ: "JWT" })
      .setIssuer(claims.issuer)
      .setAudience(claims.audience)
      .setSubject(claims.subject)
      .setIssuedAt(nowSeconds)
      .setExpirationTime(nowSeconds + (claims.expiresIn ?? 3600))
      .sign(key);
  }

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}`;

  return {
    url: base,
    jwksUrl: `${base}/jwks`,
    graphUrl: `${base}/graph`,
    idToken,
    googleIdToken: (claims) => idToken({ issuer: GOOGLE_ISSUER, emailVerified: claims.email !== undefined ? true : undefined, ...claims }),
    appleIdToken: (claims) => idToken({ issuer: APPLE_ISSUER, ...claims }),
    facebookIdToken: (claims) => idToken({ issuer: FACEBOOK_ISSUER, ...claims }),
    registerFacebookApp(appId, appSecret) {
      facebookApps.set(appId, appSecret);
    },
    facebookAccessToken(grant) {
      const token = `EAA${randomBytes(24).toString("hex")}`;
      facebookTokens.set(token, { ...grant, valid: grant.valid ?? true });
      return token;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

function graphError(message: string): { error: { message: string; type: string; code: number } } {
  return { error: { message, type: "OAuthException", code: 190 } };
}

function send(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { "content-type": "application/json", "content-length": Buffer.byteLength(text) });
  res.end(text);
}
