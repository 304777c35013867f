/*
 * Turns one piece of partner news into a sentence chosen by its kind, with general wording where a
 * name is empty; the "joined" sentence leaves the activity out.
 */
import type { PartnerNewsItem } from "../../data/usePartnerNews";

/** What a piece of news says: "Tom completed Bake bread". */
export function newsLine(item: PartnerNewsItem, partnerName: string, activityName: string | undefined): string {
  const who = partnerName || "Your partner";
  const what = activityName || "an activity";
  switch (item.kind) {
    case "scheduled":
      return `${who} scheduled ${what}`;
    case "moved":
      return `${who} moved ${what}`;
    case "completed":
      return `${who} completed ${what}`;
    case "joined":
      return `${who} joined the journey`;
  }
}
