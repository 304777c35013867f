import { useCallback } from "react";
import type { WendaroError } from "@wendaro/protocol";
import { getClient } from "./client";
import type { WithId } from "./records";
import { toRecord } from "./snapshots";
import { useSubscription, type Subscribe, type SubscriptionState } from "./useSubscription";

/**
 * The document at `path`, live: its record, or the empty record when it does not exist.
 * Subscribed once per path; an empty path subscribes to nothing.
 */
export function useDocument<T extends WithId>(path: string): SubscriptionState<T, WendaroError> {
  const subscribe = useCallback<Subscribe<T, WendaroError>>(
    (setResult, setError) => {
      if (!path) return undefined;
      return getClient().documents.listenDocument(
        path,
        (snapshot) => setResult(toRecord<T>(snapshot)),
        (error) => setError(error),
      );
    },
    [path],
  );
  return useSubscription(subscribe);
}
