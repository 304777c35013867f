import { DocumentReference, ServerTimestamp, Timestamp, invalidArgument, type Value } from "@wendaro/protocol";

/** Checks one field's value; throws `invalid-argument` naming the field when it is wrong. */
export type FieldCheck = (value: Value, field: string) => void;

export const LIMITS = {
  note: 10_000,
  name: 200,
  address: 2_048,
  place: 1_000,
  /** A document, as stored in its wire form. */
  documentBytes: 1024 * 1024,
} as const;

export function text(maxLength: number): FieldCheck {
  return (value, field) => {
    if (typeof value !== "string") throw invalidArgument(`"${field}" must be a text.`);
    if (value.length > maxLength) throw invalidArgument(`"${field}" may have at most ${maxLength} characters.`);
  };
}

/** A timestamp, or the server timestamp that becomes one at commit. */
export const timestampValue: FieldCheck = (value, field) => {
  if (!(value instanceof Timestamp) && !(value instanceof ServerTimestamp)) {
    throw invalidArgument(`"${field}" must be a timestamp.`);
  }
};

/** A reference to a document of the given shape, such as "passports/{pid}". */
export function referenceTo(pattern: string): FieldCheck {
  const segments = pattern.split("/");
  return (value, field) => {
    if (!(value instanceof DocumentReference)) throw invalidArgument(`"${field}" must be a reference to ${pattern}.`);
    const parts = value.path.split("/");
    const fits = parts.length === segments.length && segments.every((segment, i) => segment.startsWith("{") || segment === parts[i]);
    if (!fits) throw invalidArgument(`"${field}" must be a reference to ${pattern}.`);
  };
}

/** The fields a write may carry: by name, or by a pattern of names (`slot1`, `slot2`, ...). */
export interface FieldSpec {
  readonly named?: Readonly<Record<string, FieldCheck>>;
  readonly matching?: ReadonlyArray<readonly [RegExp, FieldCheck]>;
}

export function checkFor(spec: FieldSpec, field: string): FieldCheck | undefined {
  if (spec.named && Object.hasOwn(spec.named, field)) return spec.named[field];
  return spec.matching?.find(([pattern]) => pattern.test(field))?.[1];
}
