/*
 * Pins down how a code is split over two boxes of four characters, in tables of plain inputs and
 * results. Pre-filling from a link, cleaning one box's text and changing a box follow different
 * rules, so each has its own table.
 */
import { boxText, boxesAfterChange, joinedCode, prefillBoxes } from "./codeBoxes";

describe("the code boxes", () => {
  // Pre-filling removes one dash only: "AB-CD-EFGH" becomes "ABCD-EFGH", whose characters five to
  // eight are "-EFG".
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

  // Spaces go before the cut to four: "  WXYZ2345" gives "WXYZ", where cutting first would leave
  // just "WX".
  it.each([
    ["spaces around four characters", "  ab3D \t", "ab3D"],
    ["seven characters pasted", "ABCDEFG", "ABCD"],
    ["cut after trimming", "  WXYZ2345", "WXYZ"],
    ["lower case kept", "wxyz", "wxyz"],
    ["fewer than four", "AB", "AB"],
    ["a dash typed in the box", "-", ""],
    ["spaces inside", "W X Y Z", "WXYZ"],
  ])("typing: %s", (_case, typed, kept) => {
    expect(boxText(typed)).toBe(kept);
  });

  // Eight characters are the threshold. "  mck4 - xulq\n" cleans to eight and replaces both "AB"
  // and "CD", while "ABCDEFG" has seven, so "WXYZ" in the other box survives.
  it.each<[string, "first" | "second", string, [string, string], [string, string]]>([
    ["the code as the Invite screen shows it, into the first box", "first", "MCK4-XULQ", ["", ""], ["MCK4", "XULQ"]],
    ["the same code into the second box", "second", "MCK4-XULQ", ["MCK4", ""], ["MCK4", "XULQ"]],
    ["a code with spaces around and a lower-case copy", "first", "  mck4 - xulq\n", ["AB", "CD"], ["mck4", "xulq"]],
    ["a code with a typographic dash", "second", "MCK4\u2013XULQ", ["", ""], ["MCK4", "XULQ"]],
    ["the dash typed after the first four characters", "second", "-", ["MCK4", ""], ["MCK4", ""]],
    ["the second box typed after the dash", "second", "-XU", ["MCK4", ""], ["MCK4", "XU"]],
    ["the first box typed on past four", "first", "MCK4-", ["MCK", ""], ["MCK4", ""]],
    ["seven characters into one box change that box only", "first", "ABCDEFG", ["", "WXYZ"], ["ABCD", "WXYZ"]],
  ])("a change: %s", (_case, box, typed, before, after) => {
    expect(boxesAfterChange(box, typed, before)).toEqual(after);
  });

  // Joining does not check for completeness, so the dash is there even with nothing on either
  // side.
  it("empty boxes send -", () => {
    expect(joinedCode("", "")).toBe("-");
  });
});
