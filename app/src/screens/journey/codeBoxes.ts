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

/** A box's text after a change: trimmed at both ends, then cut to four characters; the case is kept. */
export function boxText(typed: string): string {
  return typed.trim().slice(0, BOX_LENGTH);
}

/** The code sent to the join: both boxes joined by "-", complete or not. */
export function joinedCode(first: string, second: string): string {
  return `${first}-${second}`;
}
