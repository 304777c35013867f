import { feedInTimeZone, type CreateCalendarFeedAnswer, type RevokeCalendarFeedAnswer } from "@wendaro/protocol";
import { getClient } from "./client";
import { useOperation } from "./useOperation";

export interface CalendarFeedVariables {
  passportId: string;
}

/**
 * Has the server make the caller a new private feed address of the passport (a former one
 * ends), in the device's time zone so that its evening reminders come at 18:00 here.
 */
export async function createCalendarFeed({ passportId }: CalendarFeedVariables): Promise<CreateCalendarFeedAnswer> {
  const answer = await getClient().functions.call("callCreateCalendarFeed", { passportId });
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  return zone ? { ...answer, url: feedInTimeZone(answer.url, zone) } : answer;
}

/** Ends the caller's feed of the passport; its address answers nothing from then on. */
export function revokeCalendarFeed({ passportId }: CalendarFeedVariables): Promise<RevokeCalendarFeedAnswer> {
  return getClient().functions.call("callRevokeCalendarFeed", { passportId });
}

export function useCreateCalendarFeed() {
  return useOperation<CalendarFeedVariables, CreateCalendarFeedAnswer>(createCalendarFeed);
}

export function useRevokeCalendarFeed() {
  return useOperation<CalendarFeedVariables, RevokeCalendarFeedAnswer>(revokeCalendarFeed);
}
