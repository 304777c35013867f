/*
 * Checks the rounding, the clamping to 0 to 100 and the inputs that are not finite numbers.
 */
import { progressPercent } from "./progressPercent";

describe("progressPercent", () => {
  // For 0.145 the product 14.499... becomes 14.5 at 12 digits, and adding 0.5 then flooring gives
  // 15. 0 / 0 is NaN and returns 0 early, while 1 / 0 is Infinity and is capped at 100.
  it.each([
    { case: "nothing done", progress: 0 / 12, percent: 0 },
    { case: "5 of 12 rounds 41.67 up", progress: 5 / 12, percent: 42 },
    { case: "1 of 12 rounds 8.33 down", progress: 1 / 12, percent: 8 },
    { case: "a half goes up", progress: 1 / 8, percent: 13 },
    { case: "a half hidden by float noise goes up", progress: 0.145, percent: 15 },
    { case: "all done", progress: 12 / 12, percent: 100 },
    { case: "above 1 fills the track", progress: 13 / 12, percent: 100 },
    { case: "below 0 stays empty", progress: -0.2, percent: 0 },
    { case: "a total of 0 with nothing done stays empty", progress: 0 / 0, percent: 0 },
    { case: "a total of 0 with something done fills the track", progress: 1 / 0, percent: 100 },
    { case: "absent", progress: undefined, percent: 0 },
  ])("$case: $percent%", ({ progress, percent }) => {
    expect(progressPercent(progress)).toBe(percent);
  });
});
