export const BOX_LENGTH = 4;

/**
 * The two boxes' starting texts for a code from a link: without its first "-", the first four
 * characters fill the first box and characters five to eight the second; a box whose
 * characters are not all there starts empty, and anything after the eighth is dropped.
 */
export function prefillBoxes(code: string): [string, string] {
  const characters = code.replace("-", "");
  const first = characters.length >= BOX_LENGTH ? characters.slice(0, BOX_LENGTH) : "";
  const second = characters.length >= 2 * BOX_LENGTH ? characters.slice(BOX_LENGTH, 2 * BOX_LENGTH) : "";
  return [first, second];
}

/**
 * The characters of a code that count: a code is shown as "ABCD-EFGH", so the dash and every
 * space (typed, or pasted with the code) are dropped; the case is kept (the server ignores it).
 */
export function codeCharacters(typed: string): string {
  return typed.replace(/[\s\-\u2010-\u2015]+/g, "");
}

/** A box's text after a change: the code's characters of what was typed, cut to four. */
export function boxText(typed: string): string {
  return codeCharacters(typed).slice(0, BOX_LENGTH);
}

export type Box = "first" | "second";

/**
 * Both boxes after a change of one: a whole code (eight characters or more once the dash and
 * spaces are dropped, as a paste of "ABCD-EFGH" gives) fills both boxes, whichever box it went
 * into; anything shorter changes that box only, cut to four characters.
 */
export function boxesAfterChange(box: Box, typed: string, boxes: readonly [string, string]): [string, string] {
  const characters = codeCharacters(typed);
  if (characters.length >= 2 * BOX_LENGTH) {
    return [characters.slice(0, BOX_LENGTH), characters.slice(BOX_LENGTH, 2 * BOX_LENGTH)];
  }
  const kept = characters.slice(0, BOX_LENGTH);
  return box === "first" ? [kept, boxes[1]] : [boxes[0], kept];
}

/** The code sent to the join: both boxes joined by "-", complete or not. */
export function joinedCode(first: string, second: string): string {
  return `${first}-${second}`;
}
