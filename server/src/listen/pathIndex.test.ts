/*
 * Checks `PathIndex` against a simple model, a `Map` of `Set`s that receives the same operations.
 * `contents` and `modelContents` turn both sides into sorted names per path, so the order in which
 * values are held does not matter. The first test compares the two after each step of a repeatable
 * walk; the second removes one value from under all its paths at once.
 */
import { describe, expect, it } from "vitest";
import { PathIndex } from "./pathIndex";

interface Value {
  name: string;
}

const values: Value[] = Array.from({ length: 12 }, (_, index) => ({ name: `v${index}` }));
const paths = ["a", "b", "c"];

/** What `index` holds under each path, as names, to compare with a model of sets. */
function contents(index: PathIndex<Value>): Record<string, string[]> {
  const seen: Record<string, string[]> = {};
  for (const path of paths) {
    // A path kept after its last value left would show up here as an extra key with an empty list,
    // which the model leaves out.
    if (!index.has(path)) continue;
    const names: string[] = [];
    index.forEachAt(path, (value) => names.push(value.name));
    seen[path] = names.sort();
  }
  return seen;
}

function modelContents(model: Map<string, Set<Value>>): Record<string, string[]> {
  const seen: Record<string, string[]> = {};
  for (const [path, set] of model) if (set.size > 0) seen[path] = [...set].map((value) => value.name).sort();
  return seen;
}

describe("a path index", () => {
  it("holds what a map of sets holds through adds and deletes, one value, a few and many under a path", () => {
    const index = new PathIndex<Value>();
    const model = new Map<string, Set<Value>>();
    // A fixed pseudo-random walk that mostly adds for a while, then mostly deletes, again and
    // again: each path grows past the array into a set and shrinks back to one value and none.
    let seed = 7;
    const next = (below: number) => {
      // Large products are rounded as doubles, but identically on each run, so a failing step can
      // be reproduced.
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return Math.floor((seed / 2 ** 31) * below);
    };
    for (let step = 0; step < 3_000; step++) {
      const path = paths[next(paths.length)] as string;
      const value = values[next(values.length)] as Value;
      const set = model.get(path) ?? new Set<Value>();
      model.set(path, set);
      // Steps 0 to 299 add with 8 chances in 10, steps 300 to 599 with 2 in 10, and so on by
      // turns.
      const adding = Math.floor(step / 300) % 2 === 0;
      if (next(10) < (adding ? 8 : 2)) {
        // The model is asked before it changes: `add` must answer true exactly when the set lacks
        // the value.
        expect(index.add(path, value)).toBe(!set.has(value));
        set.add(value);
      } else {
        expect(index.delete(path, value)).toBe(set.delete(value));
      }
      expect(contents(index)).toEqual(modelContents(model));
      // Emptied sets stay in the model's map, so they are filtered out before counting.
      expect(index.size).toBe([...model.values()].filter((each) => each.size > 0).length);
    }
  });

  // The counts reach each form of storage: a lone value, an array that shrinks to a lone value,
  // and a set, since a ninth value no longer fits the array of 8.
  it.each([1, 2, 9])("lets go of a value under every path, %i values under each", (count) => {
    const index = new PathIndex<Value>();
    for (const path of paths) for (const value of values.slice(0, count)) index.add(path, value);
    index.add("only-first", values[0] as Value);

    index.deleteEverywhere(values[0] as Value);

    expect(index.has("only-first")).toBe(false);
    const left = values.slice(1, count).map((value) => value.name);
    // `v1` to `v8` are already in sorted order; a count above 10 would need sorting here, as "v10"
    // sorts before "v2".
    expect(contents(index)).toEqual(count === 1 ? {} : Object.fromEntries(paths.map((path) => [path, left])));
  });
});
