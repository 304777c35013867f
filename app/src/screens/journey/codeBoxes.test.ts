/*
 * Checks how a code is split into two boxes, how typed text is cut down, and how the boxes are
 * joined again.
 */
import { boxText, joinedCode, prefillBoxes } from "./codeBoxes";

describe("the code boxes", () => {
  // In the third row, removing one "-" from "AB-CD-EFGH" leaves "ABCD-EFGH"; characters five to
  // eight are then "-EFG" and the "H" is dropped.
  it.each<[string, string, [string, string]]>([
    ["two groups joined by -", "ABCD-EFGH", ["ABCD", "EFGH"]],
    ["eight characters without -", "ABCDEFGH", ["ABCD", "EFGH"]],
    ["only the first - is removed", "AB-CD-EFGH", ["ABCD", "-EFG"]],
    ["characters after the eighth are dropped", "ABCD-EFGHIJ", ["ABCD", "EFGH"]],
    ["five characters fill the first box only", "ABCDE", ["ABCD", ""]],
    ["four characters and a - fill the first box only", "ABCD-", ["ABCD", ""]],
    ["three characters fill neither box", "ABC", ["", ""]],
    ["no code", "", ["", ""]],
  ])("pre-fill: %s (%j)", (_case, code, boxes) => {
    expect(prefillBoxes(code)).toEqual(boxes);
  });

  // Trimming has to come first: cutting "  WXYZ2345" to four before trimming would leave just
  // "WX".
  it.each([
    ["spaces around four characters", "  ab3D \t", "ab3D"],
    ["seven characters pasted", "ABCDEFG", "ABCD"],
    ["cut after trimming", "  WXYZ2345", "WXYZ"],
    ["lower case kept", "wxyz", "wxyz"],
    ["fewer than four", "AB", "AB"],
  ])("typing: %s", (_case, typed, kept) => {
    expect(boxText(typed)).toBe(kept);
  });

  it("empty boxes send -", () => {
    expect(joinedCode("", "")).toBe("-");
  });
});
