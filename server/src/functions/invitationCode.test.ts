/*
 * Checks that generated codes have the form the normaliser accepts, and that typed codes are
 * corrected only in letter case and surrounding blanks.
 */
import { describe, expect, it } from "vitest";
import { CODE_ALPHABET, INVITATION_CODE, generateInvitationCode, normalizeInvitationCode } from "./invitationCode";

describe("invitation codes", () => {
  it("are two groups of four from the alphabet and rarely repeat", () => {
    const codes = new Set(Array.from({ length: 2000 }, generateInvitationCode));
    for (const code of codes) expect(code).toMatch(INVITATION_CODE);
    // There are 32^8, about 1.1 trillion, codes, so 2000 draws hold a repeat about twice in a
    // million runs.
    expect(codes.size).toBe(2000);
    const used = new Set([...codes].join("").replaceAll("-", ""));
    expect([...used].every((char) => CODE_ALPHABET.includes(char))).toBe(true);
    // With 16000 characters drawn from 32, a missing one means that the generator cannot reach it.
    expect(used.size).toBe(CODE_ALPHABET.length);
  });

  it.each([
    ["as typed", "ABCD-EF23", "ABCD-EF23"],
    ["lower case", "abcd-ef23", "ABCD-EF23"],
    ["surrounded by blanks", "  abcd-EF23 \n", "ABCD-EF23"],
    ["without the dash", "ABCDEF23", null],
    ["only the dash", "-", null],
    ["a letter outside the alphabet", "ABCD-EF2O", null],
    ["the digit one", "ABC1-EF23", null],
    ["too long", "ABCD-EF234", null],
  ])("normalises a code %s", (_case, typed, expected) => {
    expect(normalizeInvitationCode(typed)).toBe(expected);
  });
});
