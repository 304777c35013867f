/*
 * Creates and revokes the caller's calendar feed of a passport. Both callables validate the
 * passport id first and then work in a single store transaction; tokens and their records are left
 * to the feed token functions, and only the public address is put together here.
 */
import { CALLABLES, WendaroError, calendarFeedRoute, type CreateCalendarFeedAnswer, type RevokeCalendarFeedAnswer } from "@wendaro/protocol";
import type { CallableFunction } from "../deps";
import { isMemberOf } from "../rules/membership";
import { createCalendarFeed, revokeCalendarFeed } from "./feedTokens";

function passportIdOf(name: "callCreateCalendarFeed" | "callRevokeCalendarFeed", data: Record<string, unknown>): string {
  // A failed parse is turned into `invalid-argument` naming the callable, so the caller gets the
  // protocol's own error.
  const request = CALLABLES[name].request.safeParse(data);
  if (!request.success) throw new WendaroError("invalid-argument", `${name} needs "passportId", the id of a passport.`);
  return request.data.passportId;
}

/** A member asks for a private calendar feed address of the passport; any former address ends. */
export const callCreateCalendarFeed: CallableFunction = async ({ uid, data, deps }) => {
  const passportId = passportIdOf("callCreateCalendarFeed", data);
  return deps.store.transaction(async (tx): Promise<CreateCalendarFeedAnswer> => {
    // Comes before the creation, which revokes the former feed as its first step.
    if (!(await isMemberOf(tx, passportId, uid))) {
      throw new WendaroError("permission-denied", "Only a member of this passport can have its calendar feed.");
    }
    const token = await createCalendarFeed(tx, uid, passportId, deps.clock.now());
    // The store keeps only the token's hash, so this address cannot be shown again, only replaced.
    return { url: `${deps.settings.publicUrl}${calendarFeedRoute(token)}` };
  });
};

/** Ends the caller's feed of the passport; its address answers 404 from then on. */
export const callRevokeCalendarFeed: CallableFunction = async ({ uid, data, deps }) => {
  const passportId = passportIdOf("callRevokeCalendarFeed", data);
  // Membership is not asked for: the feed is looked up under the caller's own uid, so someone who
  // has left the passport can still end theirs.
  return deps.store.transaction(async (tx): Promise<RevokeCalendarFeedAnswer> => ({
    revoked: await revokeCalendarFeed(tx, uid, passportId),
  }));
};
