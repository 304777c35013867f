import { FIELD_LIMITS, ServerTimestamp, Timestamp, invalidArgument, type Value } from "@wendaro/protocol";
import type { z } from "zod";

/** Checks one field's value; throws `invalid-argument` naming the field when it is wrong. */
export type FieldCheck = (value: Value, field: string) => void;

export const LIMITS = {
  ...FIELD_LIMITS,
  /** A document, as stored in its wire form. */
  documentBytes: 1024 * 1024,
} as const;

/** What a server timestamp becomes at commit, for checking it as the timestamp it will be. */
const COMMIT_TIME = new Timestamp(0, 0);

/**
 * The check of a field declared by a record schema. A server timestamp is checked as the
 * timestamp it becomes at commit.
 */
export function fieldCheck(schema: z.ZodType): FieldCheck {
  return (value, field) => {
    const result = schema.safeParse(value instanceof ServerTimestamp ? COMMIT_TIME : value);
    if (!result.success) throw invalidArgument(`"${field}" ${result.error.issues[0]?.message ?? "is not valid."}`);
  };
}

/** The checks of the named fields of a record schema. */
export function fieldChecks<S extends z.ZodObject, K extends keyof S["shape"] & string>(schema: S, names: readonly K[]): Record<K, FieldCheck> {
  const checks = {} as Record<K, FieldCheck>;
  for (const name of names) checks[name] = fieldCheck(schema.shape[name] as z.ZodType);
  return checks;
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
