import { Timestamp } from "@wendaro/protocol";

/** A stored timestamp as a local date-time, from its whole seconds (nanoseconds are dropped). */
export function toLocalDateTime(value: Timestamp): Date {
  return new Date(value.seconds * 1000);
}

/** The same, for a value that may be absent or not a timestamp. */
export function toLocalDateTimeOrUndefined(value: unknown): Date | undefined {
  return value instanceof Timestamp ? toLocalDateTime(value) : undefined;
}

/** A stored timestamp as a local date-time; a value that already is one stays as it is. */
export function asLocalDateTime(value: unknown): Date | undefined {
  return value instanceof Date ? value : toLocalDateTimeOrUndefined(value);
}
