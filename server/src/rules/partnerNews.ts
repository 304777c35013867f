import { DOCUMENT_PATTERNS as PATH, ServerTimestamp, WendaroError, newsSeenSchema } from "@wendaro/protocol";
import type { WriteContext } from "./context";
import { isSelf } from "./checks";
import { fieldChecks } from "./fields";
import { isMemberOf } from "./membership";
import type { Rule } from "./table";

/** When a member last looked at a passport's news: theirs alone, marked with the server's time, for a passport they belong to. */
async function newsSeenNow({ uid, params, data, reader }: WriteContext): Promise<void> {
  if (!(data.seenAt instanceof ServerTimestamp)) throw new WendaroError("permission-denied", "seenAt must be the server timestamp.");
  if (!(await isMemberOf(reader, String(params.pid), uid))) {
    throw new WendaroError("permission-denied", "News can only be marked seen on a passport you belong to.");
  }
}

/**
 * The news of a member's partner, written by the server's upkeep alone and read only by the
 * member it is for; and the member's mark of when they last looked.
 */
export const PARTNER_NEWS_RULES: readonly Rule[] = [
  { pattern: PATH.partnerNews, read: isSelf },
  {
    pattern: PATH.newsSeen,
    read: isSelf,
    merge: { by: isSelf, fields: { named: fieldChecks(newsSeenSchema, ["seenAt"]) }, allFieldsRequired: true, check: newsSeenNow },
  },
];
