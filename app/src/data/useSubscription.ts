import { useEffect, useState } from "react";

export type Setter<T> = (value: T) => void;

/**
 * Starts a subscription with a setter for the result and one for the error, and may give
 * back the action that stops it.
 */
export type Subscribe<T, E = Error> = (setResult: Setter<T>, setError: Setter<E | undefined>) => (() => void) | void;

export interface SubscriptionState<T, E = Error> {
  result: T | undefined;
  error: E | undefined;
}

/**
 * Holds one live subscription: made when the screen first shows and again whenever it is
 * handed a different subscribe action, stopped when the screen closes. Re-subscribing keeps
 * `result` and `error` until the new subscription reports.
 */
export function useSubscription<T, E = Error>(subscribe: Subscribe<T, E>): SubscriptionState<T, E> {
  const [result, setResult] = useState<T | undefined>(undefined);
  const [error, setError] = useState<E | undefined>(undefined);
  useEffect(() => {
    const stop = subscribe(
      (value) => setResult(() => value),
      (value) => setError(() => value),
    );
    return () => {
      if (typeof stop === "function") stop();
    };
  }, [subscribe]);
  return { result, error };
}
