/*
 * Turns equality conditions between their wire form and store values, and tests a document's data
 * against them. Conditions from outside go through decodeWhere, which settles their shape and
 * bounds, so matchesWhere can compare without checking again. The conditions are joined by "and".
 */
import { invalidArgument } from "./errors";
import { valuesEqual } from "./merge";
import { decodeValue, encodeValue, isMap, type DocumentData, type Json, type Value } from "./values";

/** One equality condition: the field (dotted for nested maps) equals the value. */
export interface Condition {
  readonly field: string;
  readonly value: Value;
}

export type WhereJson = [string, "==", Json][];

export const MAX_CONDITIONS = 10;

/** Parses the wire form `[["field", "==", value], ...]`. */
export function decodeWhere(json: unknown): Condition[] {
  if (!Array.isArray(json)) throw invalidArgument('"where" must be a list of ["field", "==", value] conditions.');
  if (json.length > MAX_CONDITIONS) throw invalidArgument(`A query may have at most ${MAX_CONDITIONS} conditions.`);
  return json.map((condition: unknown) => {
    if (!Array.isArray(condition) || condition.length !== 3) {
      throw invalidArgument('Each condition must be ["field", "==", value].');
    }
    const [field, op, value] = condition as [unknown, unknown, unknown];
    // Each dotted part is checked by itself, so "a..b" fails on its empty part and "m.$x" on the
    // reserved sign.
    if (typeof field !== "string" || field.length === 0 || field.length > 256 || field.split(".").some((part) => part === "" || part.startsWith("$"))) {
      throw invalidArgument("A condition's field must be a field name, dotted for nested maps.");
    }
    if (op !== "==") throw invalidArgument('Only the "==" operator is supported.');
    return { field, value: decodeValue(value) };
  });
}

export function encodeWhere(conditions: readonly Condition[]): WhereJson {
  return conditions.map((condition) => [condition.field, "==", encodeValue(condition.value)]);
}

/**
 * Walks one map per dotted part: "m.k" on { m: { k: "v" } } gives "v". Own keys alone count, so
 * "constructor" finds nothing, and a Timestamp or reference is no map, so "at.seconds" gives
 * undefined too.
 */
export function fieldValue(data: DocumentData, field: string): Value | undefined {
  let current: Value | undefined = data;
  for (const part of field.split(".")) {
    if (!isMap(current) || !Object.hasOwn(current, part)) return undefined;
    current = current[part];
  }
  return current;
}

/** Whether a document's data meets every condition. */
export function matchesWhere(data: DocumentData, conditions: readonly Condition[]): boolean {
  // An empty list of conditions matches every document.
  return conditions.every((condition) => {
    const value = fieldValue(data, condition.field);
    return value !== undefined && valuesEqual(value, condition.value);
  });
}
