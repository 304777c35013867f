import { useCallback, useRef, useState } from "react";

/** An operation takes its variables and ends with a result or fails. */
export type Operation<V, R> = (variables: V) => Promise<R>;

export interface RunOptions<V, R> {
  variables?: V;
  onCompleted?: (result: R) => void | Promise<void>;
  onError?: (error: Error) => void;
}

export interface OperationState<R> {
  loading: boolean;
  result: R | undefined;
  error: Error | undefined;
}

export type Run<V, R> = (options?: RunOptions<V, R>) => void;

function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

/**
 * Runs an operation and exposes `loading`, `result` and `error`. The operation given when the
 * screen first shows is used for every run. Runs are not refused while another is in
 * progress: each sets the state when it ends, so the last to end decides. A failure inside
 * `onCompleted` counts as a failure of the run.
 */
export function useOperation<V, R>(operation: Operation<V, R>): [Run<V, R>, OperationState<R>] {
  const operationRef = useRef(operation);
  const [state, setState] = useState<OperationState<R>>({ loading: false, result: undefined, error: undefined });

  const run = useCallback<Run<V, R>>((options = {}) => {
    const { variables, onCompleted, onError } = options;
    const fail = (failure: unknown) => {
      const error = asError(failure);
      setState({ loading: false, result: undefined, error });
      onError?.(error);
    };
    setState((previous) => ({ ...previous, loading: true }));
    void (async () => {
      let value: R;
      try {
        value = await operationRef.current(variables as V);
      } catch (failure) {
        fail(failure);
        return;
      }
      setState({ loading: false, result: value, error: undefined });
      try {
        await onCompleted?.(value);
      } catch (failure) {
        fail(failure);
      }
    })();
  }, []);

  return [run, state];
}
