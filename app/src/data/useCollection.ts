import { useCallback, useMemo } from "react";
import type { QueryCondition } from "@wendaro/client";
import type { WendaroError } from "@wendaro/protocol";
import { getClient } from "./client";
import type { WithId } from "./records";
import { toRecord } from "./snapshots";
import { useSubscription, type Setter, type Subscribe, type SubscriptionState } from "./useSubscription";

/**
 * Decides what a collection answer sets as the result: a filtered list, a map keyed by id,
 * or a value set later after further reads. Give one fixed function per screen (declared at
 * module level), or the collection is subscribed to again on every redraw.
 */
export type CollectionTransform<T, R> = (records: T[], setResult: Setter<R>) => void;

function conditionsKey(where: readonly QueryCondition[] | undefined): string {
  return where && where.length > 0 ? JSON.stringify(where) : "";
}

/**
 * The collection at `path` (optionally filtered by equality conditions), live, as a list of
 * records in the order delivered, or whatever `transform` makes of it. An empty path
 * subscribes to nothing.
 */
export function useCollection<T extends WithId, R = T[]>(
  path: string,
  transform?: CollectionTransform<T, R>,
  where?: readonly QueryCondition[],
): SubscriptionState<R, WendaroError> {
  const key = conditionsKey(where);
  // The conditions are compared by value, so a new array with the same conditions keeps the subscription.
  const stableWhere = useMemo(() => where ?? [], [key]);
  const subscribe = useCallback<Subscribe<R, WendaroError>>(
    (setResult, setError) => {
      if (!path) return undefined;
      return getClient().documents.listenCollection(
        path,
        stableWhere,
        (snapshots) => {
          setError(undefined);
          const records = snapshots.map((snapshot) => toRecord<T>(snapshot));
          if (transform) transform(records, setResult);
          else setResult(records as unknown as R);
        },
        (error) => setError(error),
      );
    },
    [path, transform, stableWhere],
  );
  return useSubscription(subscribe);
}
