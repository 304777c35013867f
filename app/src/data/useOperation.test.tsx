/*
 * Exercises useOperation through a rendered hook: the state and callbacks after a success, a
 * failure and a throwing handler, then a rerun after a failure, overlapping runs and a changed
 * operation. Except in the last test, the operation's promise stays open until the test settles
 * it, so the loading state can be observed in between. Runs are started and settled inside `act`,
 * so state updates are applied before `result.current` is read again.
 */
import { act, renderHook } from "@testing-library/react-native";
import { useOperation, type Operation } from "./useOperation";

/** An operation whose runs end when the test says so. */
function controlledOperation() {
  // One entry per call, in call order: `pending[0]` belongs to the first run and `pending[1]` to
  // the second, and they may be settled in either order.
  const pending: { variables: string; resolve: (value: string) => void; reject: (error: Error) => void }[] = [];
  const operation: Operation<string, string> = (variables) =>
    new Promise((resolve, reject) => pending.push({ variables, resolve, reject }));
  return { operation, pending };
}

describe("useOperation", () => {
  it.each([
    {
      name: "success",
      end: (p: ReturnType<typeof controlledOperation>["pending"]) => p[0]!.resolve("done:a"),
      onCompleted: undefined,
      expected: { loading: false, result: "done:a", error: undefined as string | undefined },
      completedWith: "done:a",
      errorWith: undefined as string | undefined,
    },
    {
      name: "failure",
      end: (p: ReturnType<typeof controlledOperation>["pending"]) => p[0]!.reject(new Error("refused")),
      onCompleted: undefined,
      expected: { loading: false, result: undefined, error: "refused" },
      completedWith: undefined,
      errorWith: "refused",
    },
    {
      name: "an onCompleted that throws",
      end: (p: ReturnType<typeof controlledOperation>["pending"]) => p[0]!.resolve("done:a"),
      // The operation itself succeeds here, so both callbacks are called: `onCompleted` with
      // "done:a", then `onError` with what it threw. The result already set is cleared again.
      onCompleted: () => {
        throw new Error("handler broke");
      },
      expected: { loading: false, result: undefined, error: "handler broke" },
      completedWith: "done:a",
      errorWith: "handler broke",
    },
  ])("$name", async ({ end, onCompleted, expected, completedWith, errorWith }) => {
    const { operation, pending } = controlledOperation();
    const { result } = renderHook(() => useOperation(operation));
    const completed = jest.fn(onCompleted);
    const failed = jest.fn();

    // A synchronous `act` is enough to start the run; its promise is still open, so `loading`
    // stays true.
    act(() => result.current[0]({ variables: "a", onCompleted: completed, onError: failed }));
    expect(result.current[1].loading).toBe(true);
    expect(pending[0]!.variables).toBe("a");

    // The async `act` lets the awaits inside the run continue, including the one on `onCompleted`,
    // before the state is read.
    await act(async () => end(pending));
    const state = result.current[1];
    expect({ loading: state.loading, result: state.result, error: state.error?.message }).toEqual(expected);
    // An empty list means never called; `[["done:a"]]` means called once with that single
    // argument.
    expect(completed.mock.calls).toEqual(completedWith === undefined ? [] : [[completedWith]]);
    expect(failed.mock.calls.map(([error]) => (error as Error).message)).toEqual(errorWith === undefined ? [] : [errorWith]);
  });

  it("keeps the previous outcome while a new run is loading, and the next success clears the error", async () => {
    const { operation, pending } = controlledOperation();
    const { result } = renderHook(() => useOperation(operation));
    act(() => result.current[0]({ variables: "a" }));
    await act(async () => pending[0]!.reject(new Error("first failed")));

    act(() => result.current[0]({ variables: "b" }));
    // Starting a run changes `loading` alone, so the error of run "a" is still there while "b" is
    // open.
    expect(result.current[1]).toMatchObject({ loading: true, error: new Error("first failed") });

    await act(async () => pending[1]!.resolve("done:b"));
    expect(result.current[1]).toEqual({ loading: false, result: "done:b", error: undefined });
  });

  it("lets the run that ends last decide: two runs, the first ending last", async () => {
    const { operation, pending } = controlledOperation();
    const { result } = renderHook(() => useOperation(operation));
    act(() => {
      result.current[0]({ variables: "first" });
      result.current[0]({ variables: "second" });
    });
    expect(pending.map((run) => run.variables)).toEqual(["first", "second"]);

    // The second run sets "done:second" first; the first run then ends and overwrites it with
    // "done:first".
    await act(async () => pending[1]!.resolve("done:second"));
    await act(async () => pending[0]!.resolve("done:first"));
    expect(result.current[1]).toEqual({ loading: false, result: "done:first", error: undefined });
  });

  it("uses the operation it was first given for every run", async () => {
    const first = jest.fn(async (v: string) => `first:${v}`);
    const second = jest.fn(async (v: string) => `second:${v}`);
    const { result, rerender } = renderHook(({ op }: { op: Operation<string, string> }) => useOperation(op), { initialProps: { op: first } });
    // The hook keeps its operation in a ref that rerenders do not update, so `second` is ignored.
    rerender({ op: second });
    await act(async () => result.current[0]({ variables: "x" }));
    expect(first).toHaveBeenCalledWith("x");
    expect(second).not.toHaveBeenCalled();
    expect(result.current[1].result).toBe("first:x");
  });
});
