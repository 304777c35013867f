import { useMemo } from "react";
import { DocumentReference, Timestamp, paths, serverTimestamp, type NewsSeenData, type PartnerNewsData, type PartnerNewsKind, type WendaroError } from "@wendaro/protocol";
import type { QueryCondition } from "@wendaro/client";
import { getClient } from "./client";
import { newsKindShown, useNotificationSettings } from "./notificationSettings";
import type { WithId } from "./records";
import { useCollection, type CollectionTransform } from "./useCollection";
import { useDocument } from "./useDocument";
import { useOperation } from "./useOperation";

/** A piece of news of the partner, as the screens hold it. */
export interface PartnerNewsItem {
  id: string;
  kind: PartnerNewsKind;
  /** The partner's uid. */
  by: string;
  activityId?: string;
  at: Date;
}

type NewsRecord = WithId & PartnerNewsData;

/** The records with their fields in shape, newest first. */
/**
 * News and the seen mark compare to the millisecond: news that came within the second of the
 * last look is still new.
 */
const preciseTime = (value: unknown): Date | undefined => (value instanceof Timestamp ? value.toDate() : undefined);

export const toNewsItems: CollectionTransform<NewsRecord, PartnerNewsItem[]> = (records, setResult) => {
  const items: PartnerNewsItem[] = [];
  for (const record of records) {
    const at = preciseTime(record.at);
    if (!record.id || !record.kind || !(record.by instanceof DocumentReference) || !at) continue;
    items.push({ id: record.id, kind: record.kind, by: record.by.id, at, ...(record.activity ? { activityId: record.activity } : {}) });
  }
  setResult(items.sort((a, b) => b.at.getTime() - a.at.getTime()));
};

const NO_NEWS: PartnerNewsItem[] = [];

export interface PartnerNewsState {
  /** The news of the kinds the user keeps on, newest first. */
  news: PartnerNewsItem[];
  /** When the user last looked; undefined before the first look. */
  seenAt: Date | undefined;
  /** How many of `news` came after that. */
  unseen: number;
  error: WendaroError | undefined;
}

/** The user's news of the partner on one passport, live, with the mark of the last look. */
export function usePartnerNews(uid: string | undefined, passportId: string): PartnerNewsState {
  const ready = Boolean(uid) && passportId !== "";
  const where = useMemo<QueryCondition[] | undefined>(
    () => (ready ? [{ field: "passport", value: new DocumentReference(paths.passport(passportId)) }] : undefined),
    [ready, passportId],
  );
  const { result, error } = useCollection(ready ? paths.partnerNews(uid as string) : "", toNewsItems, where);
  const seen = useDocument<WithId & NewsSeenData>(ready ? paths.newsSeen(uid as string, passportId) : "");
  const settings = useNotificationSettings();
  const seenAt = preciseTime(seen.result?.seenAt);
  const news = useMemo(() => (result ?? NO_NEWS).filter((item) => newsKindShown(settings, item.kind)), [result, settings]);
  const unseen = news.filter((item) => !seenAt || item.at.getTime() > seenAt.getTime()).length;
  return { news, seenAt, unseen, error: error ?? seen.error };
}

/** Marks the passport's news as looked at now, by the server's clock. */
export async function markNewsSeen({ uid, passportId }: { uid: string; passportId: string }): Promise<void> {
  await getClient().documents.merge(paths.newsSeen(uid, passportId), { seenAt: serverTimestamp() });
}

export function useMarkNewsSeen() {
  return useOperation<{ uid: string; passportId: string }, void>(markNewsSeen);
}
