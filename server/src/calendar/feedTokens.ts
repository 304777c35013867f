import { hashToken, newRefreshToken } from "../auth/tokens";
import type { Transaction } from "../store/types";

/**
 * Calendar feed tokens are kept by hash only, like refresh tokens: the address is handed to its
 * member once. Each member has at most one feed per passport; a new one replaces the former.
 */
const FEEDS = "calendarFeeds";
/** The hash of each member's current feed token of a passport, so it can be replaced or revoked. */
const FEED_OWNERS = "calendarFeedOwners";

export interface CalendarFeedRecord {
  uid: string;
  passportId: string;
  createdAt: string;
}

interface FeedOwnerRecord {
  tokenHash: string;
}

const ownerKey = (uid: string, passportId: string) => `${uid}:${passportId}`;

/** Ends the member's feed of the passport, when there is one; tells whether there was. */
export async function revokeCalendarFeed(tx: Transaction, uid: string, passportId: string): Promise<boolean> {
  const owners = tx.records(FEED_OWNERS);
  const owner = await owners.get<FeedOwnerRecord>(ownerKey(uid, passportId));
  if (!owner) return false;
  await tx.records(FEEDS).delete(owner.tokenHash);
  await owners.delete(ownerKey(uid, passportId));
  return true;
}

/** Gives the member a new feed token of the passport, revoking the former one. */
export async function createCalendarFeed(tx: Transaction, uid: string, passportId: string, now: Date): Promise<string> {
  await revokeCalendarFeed(tx, uid, passportId);
  const token = newRefreshToken();
  const record: CalendarFeedRecord = { uid, passportId, createdAt: now.toISOString() };
  await tx.records(FEEDS).put(hashToken(token), record);
  await tx.records(FEED_OWNERS).put(ownerKey(uid, passportId), { tokenHash: hashToken(token) } satisfies FeedOwnerRecord);
  return token;
}

/** The feed a token opens, or null for a token that is unknown or revoked. */
export function findCalendarFeed(tx: Transaction, token: string): Promise<CalendarFeedRecord | null> {
  return tx.records(FEEDS).get<CalendarFeedRecord>(hashToken(token));
}

/** Ends every calendar feed of the user, of whatever passport (the account is being deleted). */
export async function removeCalendarFeedsOf(tx: Transaction, uid: string): Promise<number> {
  const feeds = tx.records(FEEDS);
  const keys = await feeds.keysWhere("uid", uid);
  for (const key of keys) {
    const feed = await feeds.get<CalendarFeedRecord>(key);
    if (feed) await tx.records(FEED_OWNERS).delete(ownerKey(uid, feed.passportId));
    await feeds.delete(key);
  }
  return keys.length;
}
