/*
 * Checks that `fitWithin` shrinks to the 500 limit, keeps the shape and does not enlarge.
 */
import { fitWithin } from "./profilePictureLimit";

describe("a chosen profile picture's size", () => {
  it.each([
    ["a landscape photo is scaled to 500 across", 4000, 3000, { width: 500, height: 375 }],
    ["a portrait photo is scaled to 500 high", 1080, 1920, { width: 281, height: 500 }],
    ["a square photo", 1200, 1200, { width: 500, height: 500 }],
    ["a picture within the limit keeps its size", 320, 480, { width: 320, height: 480 }],
  ])("%s", (_case, width, height, expected) => {
    // For 1080 by 1920 the scale is 500/1920, so the width 281.25 rounds to 281.
    expect(fitWithin(width, height)).toEqual(expected);
  });
});
