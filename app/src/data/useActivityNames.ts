import { paths } from "@wendaro/protocol";
import type { JourneyActivityRecord } from "./records";
import { useCollection, type CollectionTransform } from "./useCollection";

const namesById: CollectionTransform<JourneyActivityRecord, Map<string, string>> = (records, setResult) => {
  setResult(new Map(records.flatMap((record) => (record.id ? [[record.id, record.name ?? record.theme ?? ""] as const] : []))));
};

/** The names of a journey's activities by id, live; empty until they arrive. */
export function useActivityNames(journeyId: string): Map<string, string> {
  return useCollection(journeyId ? paths.journeyActivities(journeyId) : "", namesById).result ?? EMPTY;
}

const EMPTY = new Map<string, string>();
