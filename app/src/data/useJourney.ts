import { paths, type WendaroError } from "@wendaro/protocol";
import type { JourneyRecord } from "./records";
import { useDocument } from "./useDocument";

/**
 * The journey's record, live: none until it has arrived, the empty record when it does not
 * exist; nothing is subscribed for an empty id.
 */
export function useJourney(journeyId: string): { journey: JourneyRecord | undefined; error: WendaroError | undefined } {
  const { result, error } = useDocument<JourneyRecord>(journeyId ? paths.journey(journeyId) : "");
  return { journey: result, error };
}
