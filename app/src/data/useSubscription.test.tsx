/*
 * Drives the hook with hand-made subscribe actions instead of a real data source. `subscriptions`
 * gives one action per key, keeps the setters the hook passed in so that a test can answer at a
 * chosen moment, and logs starts and stops in order. Setter calls go through `act`, so the state
 * is rendered before it is checked.
 */
import { act, renderHook } from "@testing-library/react-native";
import { useSubscription, type Setter, type Subscribe } from "./useSubscription";

/** Subscribe actions per key whose setters the test drives; records starts and stops. */
function subscriptions() {
  const log: string[] = [];
  const setters = new Map<string, { result: Setter<string>; error: Setter<Error | undefined> }>();
  // The hook's effect depends on the identity of the subscribe action, and `forKey` runs on every
  // render. Without this cache each render would give a new function, and so a stop and a new
  // start.
  const cache = new Map<string, Subscribe<string>>();
  const forKey = (key: string): Subscribe<string> => {
    let subscribe = cache.get(key);
    if (!subscribe) {
      subscribe = (result, error) => {
        log.push(`start ${key}`);
        setters.set(key, { result, error });
        return () => log.push(`stop ${key}`);
      };
      cache.set(key, subscribe);
    }
    return subscribe;
  };
  return { log, setters, forKey };
}

describe("useSubscription", () => {
  it("keeps its result and error across a change of subscription until the new one answers", () => {
    const subs = subscriptions();
    const { result, rerender, unmount } = renderHook(({ key }: { key: string }) => useSubscription(subs.forKey(key)), {
      initialProps: { key: "a" },
    });
    expect(result.current).toEqual({ result: undefined, error: undefined });

    act(() => subs.setters.get("a")!.result("value of a"));
    act(() => subs.setters.get("a")!.error(new Error("a failed")));
    // A render with the same key gets the cached action, so the effect does not run again and the
    // log still holds one start.
    rerender({ key: "a" });
    expect(subs.log).toEqual(["start a"]);

    rerender({ key: "b" });
    // React runs the old effect's cleanup before the new effect, so "stop a" comes before "start
    // b".
    expect(subs.log).toEqual(["start a", "stop a", "start b"]);
    expect(result.current.result).toBe("value of a");
    expect(result.current.error?.message).toBe("a failed");

    act(() => subs.setters.get("b")!.result("value of b"));
    expect(result.current.result).toBe("value of b");

    unmount();
    expect(subs.log).toEqual(["start a", "stop a", "start b", "stop b"]);
  });

  it("accepts a subscribe action that gives no stop action", () => {
    const { result, rerender, unmount } = renderHook(({ subscribe }: { subscribe: Subscribe<number> }) => useSubscription(subscribe), {
      initialProps: { subscribe: ((set) => set(1)) as Subscribe<number> },
    });
    expect(result.current.result).toBe(1);
    // This action reports nothing and the one before it returned nothing to call, so the switch
    // must neither throw nor clear the 1.
    rerender({ subscribe: () => undefined });
    expect(result.current.result).toBe(1);
    unmount();
  });
});
