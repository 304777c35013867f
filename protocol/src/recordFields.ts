import { z } from "zod";
import { matchPattern } from "./documentPaths";
import { DocumentReference, Timestamp } from "./values";

/**
 * The kinds of field a record holds. Each failure message completes a sentence that begins
 * with the field's name (`"note" may have at most 10000 characters.`), so the server can name
 * the field it refuses.
 */

/** Bounds of the texts that clients write. */
export const FIELD_LIMITS = {
  note: 10_000,
  name: 200,
  address: 2_048,
  place: 1_000,
} as const;

/** Photo slots of a passport activity: `slot1`, `slot2` ... `slot999`. */
export const SLOT_FIELD = /^slot[1-9][0-9]{0,2}$/;
export type SlotField = `slot${number}`;

export function textField(maxLength: number) {
  return z.string({ error: "must be a text." }).max(maxLength, { error: `may have at most ${maxLength} characters.` });
}

export const timestampField = z.instanceof(Timestamp, { error: "must be a timestamp." });

/** A reference to a document of the given pattern, such as "passports/{pid}". */
export function referenceField(pattern: string) {
  const error = `must be a reference to ${pattern}.`;
  return z.instanceof(DocumentReference, { error }).refine((value) => matchPattern(pattern, value.path) !== null, { error });
}

/** An address of a stored picture or page. */
export const addressField = textField(FIELD_LIMITS.address);
