import { WendaroError, type SessionJson } from "@wendaro/protocol";
import type { TokenService } from "../deps";
import type { Transaction } from "../store/types";
import { endSessions } from "./sessionEnds";
import { hashToken, newRefreshToken } from "./tokens";
import { TABLES, refuseDisabled, type UserRecord } from "./users";

/**
 * Refresh tokens are kept by hash only. Each sign-in starts a family; every refresh marks the
 * presented token used and hands out the next one of the family. A used token presented
 * again means it was copied: the whole family is revoked.
 */
export const REFRESH_TOKENS = "authRefreshTokens";
export const FAMILIES = "authRefreshFamilies";

/**
 * A refresh token ends this long after it was handed out, used or not; an app that refreshes
 * within it stays signed in. A family revoked (or left without a live token) is kept for as
 * long again, its reuse window, and then removed by the sweep.
 */
export const REFRESH_TOKEN_TTL_MS = 60 * 24 * 60 * 60 * 1000;

export interface RefreshTokenRecord {
  uid: string;
  family: string;
  used: boolean;
  createdAt: string;
}

export interface FamilyRecord {
  uid: string;
  revoked: boolean;
  createdAt: string;
  /** When its last token was handed out (absent until the first refresh). */
  renewedAt?: string;
  /** When it was revoked (absent on records revoked before this was kept). */
  revokedAt?: string;
}

const olderThan = (iso: string, ms: number, now: Date): boolean => now.getTime() - Date.parse(iso) >= ms;

/** A token past its lifetime: refused, and removed by the sweep. */
export function isExpiredRefreshToken(record: RefreshTokenRecord, now: Date): boolean {
  return olderThan(record.createdAt, REFRESH_TOKEN_TTL_MS, now);
}

/** A family that no token can reach any more: revoked, or with its last token expired, longer ago than the reuse window. */
export function isStaleFamily(record: FamilyRecord, now: Date): boolean {
  const since = record.revoked ? (record.revokedAt ?? record.renewedAt ?? record.createdAt) : (record.renewedAt ?? record.createdAt);
  return olderThan(since, REFRESH_TOKEN_TTL_MS, now);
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
 * the user whose family it revoked for a token that was used before, ending that user's live
 * connections (the caller lets the transaction commit, so that the revocation stands, and then
 * refuses).
 */
export async function rotateRefreshToken(tx: Transaction, token: string, now: Date): Promise<{ user: UserRecord; refreshToken: string } | { reusedBy: string }> {
  const tokens = tx.records(REFRESH_TOKENS);
  const key = hashToken(token);
  const record = await tokens.get<RefreshTokenRecord>(key);
  if (!record || isExpiredRefreshToken(record, now)) throw invalidRefreshToken();
  const families = tx.records(FAMILIES);
  const family = await families.get<FamilyRecord>(record.family);
  if (!family || family.revoked) throw invalidRefreshToken();
  if (record.used) {
    await families.put(record.family, { ...family, revoked: true, revokedAt: now.toISOString() });
    await endSessions(tx, record.uid);
    return { reusedBy: record.uid };
  }
  const user = await tx.records(TABLES.users).get<UserRecord>(record.uid);
  if (!user) throw invalidRefreshToken();
  refuseDisabled(user);
  await tokens.put(key, { ...record, used: true });
  await families.put(record.family, { ...family, renewedAt: now.toISOString() });
  return { user, refreshToken: await putRefreshToken(tx, user.uid, record.family, now) };
}

/**
 * Revokes the family of a refresh token and ends its user's live connections; answers its
 * user, or null for an unknown token, which is already as good as revoked.
 */
export async function revokeRefreshToken(tx: Transaction, token: string, now: Date): Promise<string | null> {
  const record = await tx.records(REFRESH_TOKENS).get<RefreshTokenRecord>(hashToken(token));
  if (!record) return null;
  const families = tx.records(FAMILIES);
  const family = await families.get<FamilyRecord>(record.family);
  if (family && !family.revoked) await families.put(record.family, { ...family, revoked: true, revokedAt: now.toISOString() });
  await endSessions(tx, record.uid);
  return record.uid;
}

export async function sessionFor(tokens: TokenService, user: UserRecord, refreshToken: string): Promise<SessionJson> {
  const { idToken, expiresIn } = await tokens.signIdToken(user.uid);
  return { user: { uid: user.uid, email: user.email }, idToken, refreshToken, expiresIn };
}
