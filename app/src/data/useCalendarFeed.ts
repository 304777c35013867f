import type { CreateCalendarFeedAnswer, RevokeCalendarFeedAnswer } from "@wendaro/protocol";
import { getClient } from "./client";
import { useOperation } from "./useOperation";

export interface CalendarFeedVariables {
  passportId: string;
}

/** Has the server make the caller a new private feed address of the passport; a former one ends. */
export function createCalendarFeed({ passportId }: CalendarFeedVariables): Promise<CreateCalendarFeedAnswer> {
  return getClient().functions.call("callCreateCalendarFeed", { passportId });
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
