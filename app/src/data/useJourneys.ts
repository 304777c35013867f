/*
 * Subscribes to the journeys collection and hands on just its active records.
 */
import type { WendaroError } from "@wendaro/protocol";
import type { JourneyRecord } from "./records";
import { useCollection, type CollectionTransform } from "./useCollection";

/**
 * The strict comparison leaves out a journey whose `active` is missing or merely truthy. One
 * shared function serves every render.
 */
const keepActive: CollectionTransform<JourneyRecord, JourneyRecord[]> = (records, setResult) =>
  setResult(records.filter((journey) => journey.active === true));

/** The active journeys, live, in the order delivered. */
export function useJourneys(): { journeys: JourneyRecord[] | undefined; error: WendaroError | undefined } {
  const { result, error } = useCollection<JourneyRecord, JourneyRecord[]>("journeys", keepActive);
  return { journeys: result, error };
}
