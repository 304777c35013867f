/*
 * Checks that a send time and marker survive the trip through a `where` text, and that delays are
 * summarised across processes.
 */
import { describe, expect, it } from "vitest";
import { markedWhere, readMarkedWhere } from "./loadMessages";
import { summariseDelays } from "./stats";

describe("the send time carried in a written schedule", () => {
  it.each([
    ["a marker of the pair workload", 1234.5678, "3.17"],
    ["a marker holding the separator itself", 0.001, "b|7"],
  ])("reads back %s", (_, sentMs, marker) => {
    // The split is at the first bar, so `0.001|b|7` still yields the marker `b|7`.
    const read = readMarkedWhere(markedWhere(sentMs, marker));
    expect(read?.marker).toBe(marker);
    // Three decimals are written: 1234.5678 returns as 1234.568, within the 0.0005 tolerance.
    expect(read?.sentMs).toBeCloseTo(sentMs, 3);
  });

  it.each([
    ["no text", undefined],
    ["a person's place", "Café by the river"],
    ["a separator after no number", "lunch|b1"],
  ])("ignores %s", (_, where) => {
    expect(readMarkedWhere(where)).toBeNull();
  });
});

describe("delays of many load processes", () => {
  it("are ranked together, not process by process", () => {
    const slow = Float64Array.from({ length: 50 }, (_, index) => 100 + index);
    const fast = Float64Array.from({ length: 50 }, (_, index) => index);
    // Merged, the values run 0–49 then 100–149, so index 50 holds 100 and index 95 holds 145.
    expect(summariseDelays([slow, fast])).toEqual({ p50: 100, p95: 145, p99: 149 });
  });

  it("are not a number when nothing arrived", () => {
    expect(summariseDelays([new Float64Array(0)]).p99).toBeNaN();
  });
});
