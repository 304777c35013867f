import { WendaroError, type SessionJson } from "@wendaro/protocol";
import type { TokenService } from "../deps";
import type { Transaction } from "../store/types";
import { hashToken, newRefreshToken } from "./tokens";
import { TABLES, refuseDisabled, type UserRecord } from "./users";

/**
 * Refresh tokens are kept by hash only. Each sign-in starts a family; every refresh marks the
 * presented token used and hands out the next one of the family. A used token presented
 * again means it was copied: the whole family is revoked.
 */
const REFRESH_TOKENS = "authRefreshTokens";
const FAMILIES = "authRefreshFamilies";

interface RefreshTokenRecord {
  uid: string;
  family: string;
  used: boolean;
  createdAt: string;
}

interface FamilyRecord {
  uid: string;
  revoked: boolean;
  createdAt: string;
}

export function invalidRefreshToken(): WendaroError {
  return new WendaroError("auth/invalid-credential", "The session has ended; sign in again.");
}

async function putRefreshToken(tx: Transaction, uid: string, family: string, now: Date): Promise<string> {
  const token = newRefreshToken();
  const record: RefreshTokenRecord = { uid, family, used: false, createdAt: now.toISOString() };
  await tx.records(REFRESH_TOKENS).put(hashToken(token), record);
  return token;
}

/** Starts a new refresh-token family for the user; gives its first token. */
export async function startFamily(tx: Transaction, uid: string, now: Date): Promise<string> {
  const family = hashToken(newRefreshToken()).slice(0, 32);
  const record: FamilyRecord = { uid, revoked: false, createdAt: now.toISOString() };
  await tx.records(FAMILIES).put(family, record);
  return putRefreshToken(tx, uid, family, now);
}

/**
 * Trades a refresh token for the next one of its family; gives the user and the new token, or
 * "reused" after revoking the family of a token that was used before (the caller lets the
 * transaction commit, so that the revocation stands, and then refuses).
 */
export async function rotateRefreshToken(tx: Transaction, token: string, now: Date): Promise<{ user: UserRecord; refreshToken: string } | "reused"> {
  const tokens = tx.records(REFRESH_TOKENS);
  const key = hashToken(token);
  const record = await tokens.get<RefreshTokenRecord>(key);
  if (!record) throw invalidRefreshToken();
  const families = tx.records(FAMILIES);
  const family = await families.get<FamilyRecord>(record.family);
  if (!family || family.revoked) throw invalidRefreshToken();
  if (record.used) {
    await families.put(record.family, { ...family, revoked: true });
    return "reused";
  }
  const user = await tx.records(TABLES.users).get<UserRecord>(record.uid);
  if (!user) throw invalidRefreshToken();
  refuseDisabled(user);
  await tokens.put(key, { ...record, used: true });
  return { user, refreshToken: await putRefreshToken(tx, user.uid, record.family, now) };
}

/** Revokes the family of a refresh token; an unknown token is already as good as revoked. */
export async function revokeRefreshToken(tx: Transaction, token: string): Promise<void> {
  const record = await tx.records(REFRESH_TOKENS).get<RefreshTokenRecord>(hashToken(token));
  if (!record) return;
  const families = tx.records(FAMILIES);
  const family = await families.get<FamilyRecord>(record.family);
  if (family && !family.revoked) await families.put(record.family, { ...family, revoked: true });
}

export async function sessionFor(tokens: TokenService, user: UserRecord, refreshToken: string): Promise<SessionJson> {
  const { idToken, expiresIn } = await tokens.signIdToken(user.uid);
  return { user: { uid: user.uid, email: user.email }, idToken, refreshToken, expiresIn };
}
