/*
 * Builds request bodies as JSON text, parses them and runs the results through `checkNesting`, in
 * one test also through `decodeData`. The cases pin the coarse depth bound of a whole message, the
 * exact bound of the decoder, the refusal of reserved keys, and the values the walk skips.
 */
import { describe, expect, it } from "vitest";
import { MAX_MESSAGE_DEPTH, MAX_VALUE_DEPTH, checkNesting, decodeData } from "./index";

/** JSON text of `{"data": {"f": ...}}` whose field's value nests `levels` maps deep. */
function bodyNesting(levels: number, open = '{"a":', close = "}"): string {
  return `{"data":{"f":${open.repeat(levels)}1${close.repeat(levels)}}}`;
}

const DEEP = 'Values may nest at most 20 levels deep.';

describe("checkNesting", () => {
  it.each([
    ["maps 8,000 levels deep", bodyNesting(8_000)],
    ["lists 8,000 levels deep", bodyNesting(8_000, "[", "]")],
    ["maps one level past the bound", bodyNesting(MAX_MESSAGE_DEPTH)],
  ])("refuses %s, without overflowing the stack", (_name, text) => {
    expect(() => checkNesting(JSON.parse(text))).toThrow(expect.objectContaining({ code: "invalid-argument", message: DEEP }));
  });

  // The bodies must be JSON text: `JSON.parse` makes `__proto__` an own key, while an object
  // literal would set the prototype and leave no key to find.
  it.each([
    ["at the top", '{"data":{"__proto__":{"x":1}}}'],
    ["deep in a list", '{"data":{"l":[1,{"m":{"__proto__":{}}}]}}'],
  ])("refuses a __proto__ key %s", (_name, text) => {
    expect(() => checkNesting(JSON.parse(text))).toThrow(expect.objectContaining({ code: "invalid-argument", message: 'The field name "__proto__" is reserved.' }));
  });

  it("lets through every value the decoder takes, and leaves the exact bound to it", () => {
    // The field's value itself is the first level of the decoder's count.
    const deepest = JSON.parse(bodyNesting(MAX_VALUE_DEPTH - 1)) as { data: unknown };
    expect(() => checkNesting(deepest)).not.toThrow();
    expect(() => decodeData(deepest.data)).not.toThrow();
    const past = JSON.parse(bodyNesting(MAX_VALUE_DEPTH)) as { data: unknown };
    expect(() => checkNesting(past)).not.toThrow();
    expect(() => decodeData(past.data)).toThrow(expect.objectContaining({ message: DEEP }));
  });

  it("walks only what JSON.parse makes", () => {
    // A Buffer's prototype is not `Object.prototype`, so its bytes are never queued.
    expect(() => checkNesting(Buffer.alloc(1024))).not.toThrow();
    expect(() => checkNesting("text")).not.toThrow();
    expect(() => checkNesting(null)).not.toThrow();
  });
});
