import { createHash } from "node:crypto";
import {
  DOCUMENT_PATTERNS,
  Timestamp,
  matchPattern,
  paths,
  reference,
  serverTimestamp,
  valuesEqual,
  type PartnerNewsKind,
  type StoredDocument,
} from "@wendaro/protocol";
import type { AfterWriteHook, Transaction } from "../store/types";
import { hasPhoto } from "./completion";
import { memberUids } from "./membership";

/** One record per passport, activity and subject: a schedule moved again updates its news. */
function newsId(passportId: string, subject: string, activityId: string | null): string {
  return createHash("sha256").update(`${passportId}/${activityId ?? ""}/${subject}`).digest("base64url").slice(0, 32);
}

export interface PartnerNews {
  passportId: string;
  /** Who did it. */
  actor: string;
  kind: PartnerNewsKind;
  activityId: string | null;
}

/** Writes the news for every other member of the passport, at the commit time of `tx`. */
export async function recordPartnerNews(tx: Transaction, news: PartnerNews): Promise<void> {
  const others = memberUids(await tx.get(paths.passport(news.passportId))).filter((uid) => uid !== news.actor);
  const subject = news.kind === "moved" ? "scheduled" : news.kind;
  for (const uid of others) {
    await tx.set(paths.partnerNewsItem(uid, newsId(news.passportId, subject, news.activityId)), {
      passport: reference(paths.passport(news.passportId)),
      kind: news.kind,
      by: reference(paths.profile(news.actor)),
      ...(news.activityId === null ? {} : { activity: news.activityId }),
      at: serverTimestamp(),
    });
  }
}

/** What a schedule write is news of: a first time, a new time or place, or nothing. */
function scheduleNews(before: StoredDocument | null, after: StoredDocument): PartnerNewsKind | null {
  if (!(after.data.when instanceof Timestamp)) return null;
  if (!before || !(before.data.when instanceof Timestamp)) return "scheduled";
  const moved = !valuesEqual(before.data.when, after.data.when) || before.data.where !== after.data.where;
  return moved ? "moved" : null;
}

/**
 * A member's schedule write (a first schedule, or a new time or place) and a member's photo
 * write that completes an activity become news for the other member, in the same transaction.
 */
export const partnerNews: AfterWriteHook = async ({ uid, tx }, { path, before, after }) => {
  if (uid === null) return;
  const schedule = matchPattern(DOCUMENT_PATTERNS.schedule, path);
  if (schedule?.pid !== undefined && schedule.aid !== undefined) {
    const kind = scheduleNews(before, after);
    if (kind) await recordPartnerNews(tx, { passportId: schedule.pid, actor: uid, kind, activityId: schedule.aid });
    return;
  }
  const activity = matchPattern(DOCUMENT_PATTERNS.passportActivity, path);
  if (activity?.pid !== undefined && activity.aid !== undefined) {
    // The same condition as the completion step's, which stamps the activity in this transaction.
    const completesNow = !(before?.data.completedOn instanceof Timestamp) && hasPhoto(after.data);
    if (completesNow) await recordPartnerNews(tx, { passportId: activity.pid, actor: uid, kind: "completed", activityId: activity.aid });
  }
};
