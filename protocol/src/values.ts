/*
 * Defines the values a document can hold and converts them to and from JSON. Types that JSON lacks
 * travel as a map with a single key beginning with "$", such as `{"$ref": path}`. Encoding and
 * decoding both recurse through lists and maps, and raise `invalidArgument` for whatever they
 * cannot represent. Decoding takes untyped input, so it also limits nesting and checks field
 * names, while the class constructors check the contents of timestamps and references.
 */
import { invalidArgument } from "./errors";
import { MAX_VALUE_DEPTH } from "./nesting";
import { lastSegment, parseDocumentPath } from "./paths";

/** A point in time: whole seconds of Unix time and nanoseconds within the second. */
export class Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds > 999_999_999) {
      throw invalidArgument("A timestamp needs whole seconds and nanoseconds from 0 to 999,999,999.");
    }
    if (Math.abs(seconds) > 253_402_300_799) {
      throw invalidArgument("A timestamp must lie between the years 0001 and 9999.");
    }
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
  }

  /**
   * Rounds the seconds down, not towards zero, so that the nanoseconds stay positive before 1970:
   * -1 ms becomes -1 s and 999,000,000 ns. A NaN, as an invalid `Date` gives, fails the
   * constructor's integer check.
   */
  static fromMillis(millis: number): Timestamp {
    const seconds = Math.floor(millis / 1000);
    const nanoseconds = Math.round((millis - seconds * 1000) * 1_000_000);
    return new Timestamp(seconds, nanoseconds);
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  /**
   * Drops anything finer than a millisecond, so a timestamp that went through `toDate` may no
   * longer equal the one it came from.
   */
  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1_000_000);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }

  /**
   * Only the sign matters, as for a sort callback: the nanoseconds decide when the seconds are
   * equal.
   */
  compare(other: Timestamp): number {
    return this.seconds - other.seconds || this.nanoseconds - other.nanoseconds;
  }
}

/** A reference to another document, by its full path. */
export class DocumentReference {
  readonly path: string;

  constructor(path: string) {
    // The parsed result is discarded and the path is kept exactly as given, which is why `isEqual`
    // can compare plain strings.
    parseDocumentPath(path);
    this.path = path;
  }

  get id(): string {
    return lastSegment(this.path);
  }

  isEqual(other: DocumentReference): boolean {
    return this.path === other.path;
  }
}

/** Stands in a write for the time at which the server commits it. */
export class ServerTimestamp {
  static readonly instance = new ServerTimestamp();
  /**
   * Private, so that `instance` is the only object of this class and carries no state of its own.
   */
  private constructor() {}
}

export type Value =
  | null
  | boolean
  | number
  | string
  | Timestamp
  | DocumentReference
  | ServerTimestamp
  | Value[]
  | DocumentData;

export interface DocumentData {
  [field: string]: Value;
}

/** JSON as it travels. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * True only for plain objects, including those without a prototype. A `Date`, a `Map` or a
 * `Timestamp` has another prototype and is refused, so class instances are not mistaken for maps
 * of fields.
 */
export function isMap(value: unknown): value is DocumentData {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function serverTimestamp(): ServerTimestamp {
  return ServerTimestamp.instance;
}

export function reference(path: string): DocumentReference {
  return new DocumentReference(path);
}

export function timestamp(date: Date | number): Timestamp {
  return typeof date === "number" ? Timestamp.fromMillis(date) : Timestamp.fromDate(date);
}

/** Turns a store value into its wire form. */
export function encodeValue(value: Value): Json {
  if (value === null || typeof value === "boolean" || typeof value === "string") return value;
  if (typeof value === "number") {
    // JSON has no NaN or Infinity; `JSON.stringify` would silently turn them into null.
    if (!Number.isFinite(value)) throw invalidArgument("Numbers must be finite.");
    return value;
  }
  if (value instanceof Timestamp) {
    return { $timestamp: { seconds: value.seconds, nanoseconds: value.nanoseconds } };
  }
  if (value instanceof DocumentReference) return { $ref: value.path };
  if (value instanceof ServerTimestamp) return { $serverTimestamp: true };
  // An undefined item in a list reaches the final throw, whereas `encodeData` leaves out an
  // undefined field.
  if (Array.isArray(value)) return value.map(encodeValue);
  if (isMap(value)) return encodeData(value);
  throw invalidArgument(`Values of type ${describe(value)} cannot be stored.`);
}

export function encodeData(data: DocumentData): { [key: string]: Json } {
  const out: { [key: string]: Json } = {};
  // Fields in place rather than listed first: every write and every snapshot sent is encoded.
  for (const key in data) {
    if (!Object.hasOwn(data, key)) continue;
    const value = data[key];
    if (value === undefined) continue;
    out[key] = encodeValue(value);
  }
  return out;
}

export interface DecodeOptions {
  /** Whether `{"$serverTimestamp": true}` may appear (writes only). */
  allowServerTimestamp?: boolean;
  /** Deepest nesting of lists and maps accepted. */
  maxDepth?: number;
}

/** Turns a wire value into a store value, refusing `$` keys that are not one of the tagged forms. */
export function decodeValue(json: unknown, options: DecodeOptions = {}, depth = 0): Value {
  const maxDepth = options.maxDepth ?? MAX_VALUE_DEPTH;
  // The outermost value is at depth 0 and scalars count as well: with a limit of 2, `[[1]]` passes
  // because the 1 is at depth 2, and `[[[1]]]` is refused.
  if (depth > maxDepth) throw invalidArgument(`Values may nest at most ${maxDepth} levels deep.`);
  if (json === null || typeof json === "boolean" || typeof json === "string") return json;
  if (typeof json === "number") {
    if (!Number.isFinite(json)) throw invalidArgument("Numbers must be finite.");
    return json;
  }
  if (Array.isArray(json)) return json.map((item) => decodeValue(item, options, depth + 1));
  if (isMap(json)) {
    const tag = tagOf(json);
    return tag === undefined ? decodeMap(json, options, depth) : decodeTagged(tag, json[tag], options);
  }
  throw invalidArgument(`Values of type ${describe(json)} cannot be stored.`);
}

/**
 * The top level is read as fields and never as a tagged form, so `{"$ref": "a/b"}` is refused here
 * although `decodeValue` would take it as a reference.
 */
export function decodeData(json: unknown, options: DecodeOptions = {}): DocumentData {
  if (!isMap(json)) throw invalidArgument("Document data must be a map of fields.");
  return decodeMap(json, options, 0);
}

/** The key of a map whose one key begins with "$" (a tagged form's), else undefined. */
function tagOf(json: Record<string, unknown>): string | undefined {
  let tag: string | undefined;
  for (const key in json) {
    if (!Object.hasOwn(json, key)) continue;
    // A second key or a plain one rules out a tagged form. `{"$ref": "a/b", "x": 1}` therefore
    // goes to `decodeMap`, which refuses the "$ref" field; an empty map yields no tag and decodes
    // to an empty map.
    if (tag !== undefined || !key.startsWith("$")) return undefined;
    tag = key;
  }
  return tag;
}

function decodeMap(json: Record<string, unknown>, options: DecodeOptions, depth: number): DocumentData {
  const out: DocumentData = {};
  // Fields in place rather than listed first: every write received is decoded.
  for (const key in json) {
    if (!Object.hasOwn(json, key)) continue;
    const value = json[key];
    if (key.startsWith("$")) throw invalidArgument(`Field names beginning with "$" are reserved ("${key.slice(0, 40)}").`);
    if (key.length === 0) throw invalidArgument("Field names must not be empty.");
    if (key.length > 256) throw invalidArgument("Field names may have at most 256 characters.");
    // Assigning "__proto__" would replace the map's prototype instead of storing a field.
    if (key === "__proto__") throw invalidArgument('The field name "__proto__" is reserved.');
    out[key] = decodeValue(value, options, depth + 1);
  }
  return out;
}

function decodeTagged(tag: string, body: unknown, options: DecodeOptions): Value {
  switch (tag) {
    case "$timestamp": {
      // Extra keys are refused here; the `Timestamp` constructor then checks for whole numbers and
      // their ranges.
      if (isMap(body) && typeof body.seconds === "number" && typeof body.nanoseconds === "number" && Object.keys(body).length === 2) {
        return new Timestamp(body.seconds, body.nanoseconds);
      }
      throw invalidArgument('A "$timestamp" needs exactly "seconds" and "nanoseconds".');
    }
    case "$ref": {
      if (typeof body === "string") return new DocumentReference(body);
      throw invalidArgument('A "$ref" must name a document path.');
    }
    case "$serverTimestamp": {
      if (body !== true) throw invalidArgument('A "$serverTimestamp" must be true.');
      // Refused unless the caller opts in, since the option is unset by default.
      if (!options.allowServerTimestamp) throw invalidArgument("A server timestamp can only be written, not read or queried.");
      return ServerTimestamp.instance;
    }
    default:
      throw invalidArgument(`Field names beginning with "$" are reserved ("${tag.slice(0, 40)}").`);
  }
}

function describe(value: unknown): string {
  if (value === undefined) return "undefined";
  // An object without a prototype has no constructor, hence the fallback. Null must not get here,
  // as reading its constructor would throw; both callers return it earlier.
  if (typeof value === "object") return (value as object).constructor?.name ?? "object";
  return typeof value;
}
