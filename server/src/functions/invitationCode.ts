import { randomInt } from "node:crypto";

/** Letters and digits that cannot be mistaken for one another (no I, O, 0 or 1). */
export const CODE_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

/** Two groups of four characters of the alphabet joined by "-". */
export const INVITATION_CODE = /^[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{4}-[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{4}$/;

/** A new code from the cryptographic random source. */
export function generateInvitationCode(): string {
  let code = "";
  for (let i = 0; i < 8; i += 1) {
    if (i === 4) code += "-";
    code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  }
  return code;
}

/** A code as typed, trimmed and upper-cased; null when it does not have the form of a code. */
export function normalizeInvitationCode(typed: string): string | null {
  const code = typed.trim().toUpperCase();
  return INVITATION_CODE.test(code) ? code : null;
}
