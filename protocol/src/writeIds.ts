import { z } from "zod";

/**
 * A write's own id, chosen by the client: a write sent again with the same id (its first answer
 * lost) is applied once. Letters, digits, `-` and `_`, 16 to 64 of them, so that it cannot be
 * guessed short or carry anything but itself.
 */
export const WRITE_ID_PATTERN = /^[A-Za-z0-9_-]{16,64}$/;

/** How long the server remembers a write id, per user. */
export const WRITE_ID_TTL_MS = 24 * 60 * 60 * 1000;

export const writeIdSchema = z.string().regex(WRITE_ID_PATTERN, "A write id is 16 to 64 letters, digits, '-' or '_'.");

export function isWriteId(value: unknown): value is string {
  return typeof value === "string" && WRITE_ID_PATTERN.test(value);
}
