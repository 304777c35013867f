import { DocumentReference, paths } from "@wendaro/protocol";
import { useEffect, useRef } from "react";
import { getClient } from "../data/client";
import { newsKindShown, type NotificationSettings } from "../data/notificationSettings";
import { toNewsItems, type PartnerNewsItem } from "../data/usePartnerNews";
import { useCollection } from "../data/useCollection";
import { keyValueStore } from "../platform/keyValueStore";
import { logger } from "../platform/log";
import { phoneNotifications } from "../platform/notifications";
import { newsLine } from "../screens/journey/newsLines";

const log = logger("partner-news-notices");

/** Device key (per user) holding the time, in milliseconds, of the latest news raised as a notification. */
export const newsNotifiedKey = (uid: string) => `newsNotifiedAt:${uid}`;

async function textOf(item: PartnerNewsItem, passportId: string): Promise<string> {
  const { documents } = getClient();
  const name = (await documents.get(paths.profile(item.by))).data?.name;
  const partner = typeof name === "string" ? (name.split(" ")[0] ?? "") : "";
  let activity: string | undefined;
  if (item.activityId) {
    const journey = (await documents.get(paths.passport(passportId))).data?.journey;
    const template = journey instanceof DocumentReference ? (await documents.get(paths.journeyActivity(journey.id, item.activityId))).data : undefined;
    activity = typeof template?.name === "string" ? template.name : undefined;
  }
  return newsLine(item, partner, activity);
}

type PassportNews = PartnerNewsItem & { passportId: string };

/**
 * Raises a phone notification for each piece of the partner's news that arrives through the live
 * listener (the app open or in the background) or is found at the next start, of the kinds kept
 * on. The first answer on a device only sets the mark, so old news is not raised.
 */
export function usePartnerNewsNotices(uid: string | undefined, settings: NotificationSettings): void {
  const { result } = useCollection(uid ? paths.partnerNews(uid) : "", withPassports);
  const settingsRef = useRef(settings);
  settingsRef.current = settings;
  const queue = useRef(Promise.resolve());

  useEffect(() => {
    if (!uid || !result) return;
    const news = result;
    queue.current = queue.current
      .then(async () => {
        const key = newsNotifiedKey(uid);
        const stored = Number(await keyValueStore.getItem(key));
        const latest = Math.max(0, ...news.map((item) => item.at.getTime()));
        if (!Number.isFinite(stored) || stored <= 0) {
          await keyValueStore.setItem(key, String(Math.max(latest, Date.now())));
          return;
        }
        const fresh = news.filter((item) => item.at.getTime() > stored && newsKindShown(settingsRef.current, item.kind));
        if (fresh.length > 0 && (await phoneNotifications.permission()) === "granted") {
          for (const item of fresh.reverse()) {
            await phoneNotifications.present({
              id: `news-${item.id}-${item.at.getTime()}`,
              title: "Wendaro",
              body: await textOf(item, item.passportId),
              target: item.activityId ? { passportId: item.passportId, activityId: item.activityId } : { passportId: item.passportId },
            });
          }
        }
        if (latest > stored) await keyValueStore.setItem(key, String(latest));
      })
      .catch((error: unknown) => log.warn("could not raise the partner's news", error));
  }, [uid, result]);
}

/** The news with the id of the passport each piece is of, newest first. */
function withPassports(records: Parameters<typeof toNewsItems>[0], setResult: (value: PassportNews[]) => void): void {
  const passportOf = new Map(records.map((record) => [record.id, record.passport instanceof DocumentReference ? record.passport.id : ""]));
  toNewsItems(records, (items) => setResult(items.map((item) => ({ ...item, passportId: passportOf.get(item.id) ?? "" })).filter((item) => item.passportId !== "")));
}
