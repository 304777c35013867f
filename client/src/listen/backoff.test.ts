/*
 * Pins the range of reconnect waits by passing fixed random values in place of `Math.random`.
 */
import { describe, expect, it } from "vitest";
import { backoffDelay } from "./backoff";

describe("backoffDelay", () => {
  it.each([
    { attempt: 0, low: 250, high: 500 },
    { attempt: 1, low: 500, high: 1000 },
    { attempt: 3, low: 2000, high: 4000 },
    { attempt: 10, low: 15_000, high: 30_000 },
    { attempt: 1000, low: 15_000, high: 30_000 },
  ])("attempt $attempt waits between $low and $high ms", ({ attempt, low, high }) => {
    // Random 0 gives half the ceiling: attempt 3 has 500 * 8 = 4000, so 2000.
    expect(backoffDelay(attempt, {}, () => 0)).toBe(low);
    expect(backoffDelay(attempt, {}, () => 0.999999)).toBeCloseTo(high, 0);
  });

  it("follows the bounds it is given", () => {
    expect(backoffDelay(0, { initialDelayMs: 10, maxDelayMs: 40 }, () => 1)).toBe(10);
    // 10 * 32 = 320 is cut to 40, and random 1 yields all of it.
    expect(backoffDelay(5, { initialDelayMs: 10, maxDelayMs: 40 }, () => 1)).toBe(40);
  });
});
