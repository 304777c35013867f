import type { JoinJourneyAnswer, JoinJourneyRequest } from "@wendaro/protocol";
import { getClient } from "./client";
import { useOperation } from "./useOperation";

export type JoinJourneyVariables = JoinJourneyRequest;
export type JoinJourneyResult = JoinJourneyAnswer;

/** Joins the signed-in user to the passport of an invitation code; gives that passport's id. */
export function joinJourney({ code }: JoinJourneyVariables): Promise<JoinJourneyResult> {
  return getClient().functions.call("callJoinJourney", { code });
}

export function useJoinJourney() {
  return useOperation<JoinJourneyVariables, JoinJourneyResult>(joinJourney);
}
