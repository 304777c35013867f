import { z } from "zod";
import { DOCUMENT_PATTERNS } from "./documentPaths";
import { referenceField, timestampField } from "./recordFields";

/**
 * What a member learns of the partner's doings: an activity scheduled or moved, an activity
 * completed with pictures, the partner joining the journey. Never anything of a member's notes.
 */
export const PARTNER_NEWS_KINDS = ["scheduled", "moved", "completed", "joined"] as const;
export type PartnerNewsKind = (typeof PARTNER_NEWS_KINDS)[number];

/**
 * `accounts/{uid}/news/{newsId}`: one piece of news for the member `uid`, kept by the server in
 * the transaction of the partner's write. One record per passport, activity and subject (its
 * schedule, its completion, the joining), so that moving a schedule again updates the record.
 */
export const partnerNewsSchema = z.object({
  passport: referenceField(DOCUMENT_PATTERNS.passport),
  kind: z.enum(PARTNER_NEWS_KINDS),
  /** The partner's profile. */
  by: referenceField(DOCUMENT_PATTERNS.profile),
  /** The activity's id; absent for the joining. */
  activity: z.string().max(128),
  at: timestampField,
}).partial();
export type PartnerNewsData = z.infer<typeof partnerNewsSchema>;

/** `accounts/{uid}/newsSeen/{pid}`: when the member last looked at the news of the passport. */
export const newsSeenSchema = z.object({
  seenAt: timestampField,
}).partial();
export type NewsSeenData = z.infer<typeof newsSeenSchema>;
