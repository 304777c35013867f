import { getClient } from "./client";
import { useOperation } from "./useOperation";

export interface JoinJourneyVariables {
  code: string;
}

export interface JoinJourneyResult {
  passportId: string;
}

/** Joins the signed-in user to the passport of an invitation code; gives that passport's id. */
export function joinJourney({ code }: JoinJourneyVariables): Promise<JoinJourneyResult> {
  return getClient().functions.call<JoinJourneyResult>("callJoinJourney", { code });
}

export function useJoinJourney() {
  return useOperation<JoinJourneyVariables, JoinJourneyResult>(joinJourney);
}
