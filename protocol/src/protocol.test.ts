/*
 * Runs the path parsers, the wire decoding of values, merging, server timestamps and equality
 * queries through the package index. The groups are mostly tables in which a row gives an input
 * and the outcome it must have. Refusals are recognised by the error code "invalid-argument"
 * rather than by wording, except where the path checks are compared with the parsers, message
 * against message.
 */
import { describe, expect, it } from "vitest";
import {
  ServerTimestamp,
  checkCollectionPath,
  checkDocumentPath,
  Timestamp,
  decodeData,
  decodeValue,
  decodeWhere,
  encodeValue,
  matchesWhere,
  mergeData,
  parseCollectionPath,
  parseDocumentPath,
  parseObjectPath,
  parsePath,
  reference,
  resolveServerTimestamps,
  type DocumentData,
} from "./index";

describe("paths", () => {
  // The kind follows from the number of segments alone: "passports/p1" has two, an even number, so
  // it is a document, while three segments or a single one make a collection.
  it.each([
    ["passports/p1", "document"],
    ["accounts/u1/notes", "collection"],
    ["a_b-C9", "collection"],
  ])("%s is a %s", (path, kind) => {
    expect(parsePath(path).kind).toBe(kind);
  });

  // The list mixes documents, collections and malformed paths, so both checks meet a path of the
  // wrong kind as well as a broken one. The last entry is 1502 characters long and fails on length
  // before the segment pattern is tried.
  it.each(["passports/p1", "accounts/u1/notes", "a", "a/b/c/d", "", "a//b", "a/", "é/x", "x".repeat(129), "a/" + "b".repeat(1500)])(
    "the checks without parsing refuse %j with the errors of the parsers, or not at all",
    (path) => {
      // Reduces a run to one comparable text. The parsers return an object and the checks return
      // nothing, so an accepted path has to become the same word for both.
      const outcome = (run: () => unknown) => {
        try {
          run();
          return "taken";
        } catch (error) {
          return (error as Error).message;
        }
      };
      expect(outcome(() => checkDocumentPath(path))).toBe(outcome(() => parseDocumentPath(path)));
      expect(outcome(() => checkCollectionPath(path))).toBe(outcome(() => parseCollectionPath(path)));
    },
  );

  // Dots and percent signs lie outside the segment alphabet, so ".." and "%2e%2e" are refused as
  // they stand, without any decoding or resolving of the path.
  it.each(["", "..", "a/../b", "a/./b", "a//b", "/a", "a/", "%2e%2e", "a\u0000b", "a b", "é", "x".repeat(129)])("%j is refused", (path) => {
    expect(() => parsePath(path)).toThrow(expect.objectContaining({ code: "invalid-argument" }));
  });

  // A lone "profile.jpg" fails because an object path needs at least two segments, and ".." fails
  // as a folder because only the last segment may contain a dot.
  it.each([
    ["app/users/u1/profile.jpg", true],
    ["app/passports/p1/a1_5f0c-e2.jpg", true],
    ["app/passports/p1/../x.jpg", false],
    ["app/users/u1/profile.png", false],
    ["profile.jpg", false],
  ])("object path %s valid: %s", (path, valid) => {
    if (valid) expect(parseObjectPath(path).path).toBe(path);
    else expect(() => parseObjectPath(path)).toThrow(expect.objectContaining({ code: "invalid-argument" }));
  });
});

describe("values", () => {
  // Each row is decoded and then encoded again, so both directions must agree on the tagged form,
  // not just undo each other.
  it.each([
    ["a timestamp", { $timestamp: { seconds: 1766400000, nanoseconds: 5 } }, new Timestamp(1766400000, 5)],
    ["a reference", { $ref: "profiles/u1" }, reference("profiles/u1")],
    ["a nested map and list", { a: [1, { b: null }] }, { a: [1, { b: null }] }],
  ])("%s round-trips", (_name, json, value) => {
    expect(decodeValue(json)).toEqual(value);
    expect(encodeValue(decodeValue(json))).toEqual(json);
  });

  // Without options the decoder refuses the tag, so a caller that forgets the option gets the
  // strict behaviour.
  it("a server timestamp is accepted only where writes allow it", () => {
    expect(decodeValue({ $serverTimestamp: true }, { allowServerTimestamp: true })).toBeInstanceOf(ServerTimestamp);
    expect(() => decodeValue({ $serverTimestamp: true })).toThrow(expect.objectContaining({ code: "invalid-argument" }));
  });

  // The "$ref" beside "x" has two keys, so it is not read as a tag and fails as a reserved field
  // name. The last row needs JSON.parse, because "__proto__" in an object literal would set the
  // prototype instead of making a key.
  it.each([
    ["a reserved $ key", { $where: 1 }],
    ["a $ key beside others", { $ref: "a/b", x: 1 }],
    ["a nested $ key", { m: { $x: 1 } }],
    ["a reference to a collection", { r: { $ref: "profiles" } }],
    ["a reference with ..", { r: { $ref: "profiles/.." } }],
    ["a timestamp with extra fields", { t: { $timestamp: { seconds: 1, nanoseconds: 0, x: 1 } } }],
    ["a prototype key", JSON.parse('{"__proto__": {"polluted": true}}')],
  ])("data with %s is refused", (_name, json) => {
    // Server timestamps are allowed here so that the rows are refused even under the options of a
    // write.
    expect(() => decodeData(json, { allowServerTimestamp: true })).toThrow(expect.objectContaining({ code: "invalid-argument" }));
  });
});

describe("merge", () => {
  // Columns are the stored data, the patch and the result. In the second row the patch names only
  // m.b.d, so m.a and m.b.c must survive; a reference is a single value and replaces the whole
  // map.
  it.each<[string, DocumentData, DocumentData, DocumentData]>([
    ["absent fields stay", { slot1: "a", slot2: "b", slot3: "c" }, { slot1: "x", slot2: "y" }, { slot1: "x", slot2: "y", slot3: "c" }],
    ["maps merge key by key", { m: { a: 1, b: { c: 1 } } }, { m: { b: { d: 2 } } }, { m: { a: 1, b: { c: 1, d: 2 } } }],
    ["an empty map changes nothing in a map", { m: { a: 1 } }, { m: {} }, { m: { a: 1 } }],
    ["a reference replaces a map", { m: { a: 1 } }, { m: reference("a/b") }, { m: reference("a/b") }],
  ])("%s", (_name, stored, patch, expected) => {
    // The copy reveals any change made to the stored data in place. structuredClone drops class
    // prototypes, so the stored column should hold plain data only.
    const before = structuredClone(stored);
    expect(mergeData(stored, patch)).toEqual(expected);
    expect(stored).toEqual(before);
  });

  it("server timestamps resolve everywhere to the commit time", () => {
    const at = new Timestamp(100, 0);
    const data = { a: ServerTimestamp.instance, l: [ServerTimestamp.instance], m: { b: ServerTimestamp.instance } };
    expect(resolveServerTimestamps(data, at)).toEqual({ a: at, l: [at], m: { b: at } });
  });
});

describe("equality queries", () => {
  // Shared by all rows below and only read; the conditions come in wire form and pass through
  // decodeWhere first.
  const note: DocumentData = { passport: reference("passports/p1"), n: 1, at: new Timestamp(5, 0), m: { k: "v" } };
  it.each<[string, unknown, boolean]>([
    ["a reference compares whole", [["passport", "==", { $ref: "passports/p1" }]], true],
    ["a reference is not its path text", [["passport", "==", "passports/p1"]], false],
    ["a longer path is another reference", [["passport", "==", { $ref: "passports/p10" }]], false],
    ["timestamps compare by instant", [["at", "==", { $timestamp: { seconds: 5, nanoseconds: 0 } }]], true],
    ["dotted fields reach into maps", [["m.k", "==", "v"]], true],
    ["every condition must hold", [["n", "==", 1], ["m.k", "==", "w"]], false],
    ["a missing field matches nothing, not even null", [["absent", "==", null]], false],
  ])("%s", (_name, where, expected) => {
    expect(matchesWhere(note, decodeWhere(where))).toBe(expected);
  });

  // The server timestamp row is refused because decodeWhere decodes its values without the option
  // that allows one.
  it.each([
    ["not a list", { field: "a" }],
    ["another operator", [["a", ">", 1]]],
    ["a $ field", [["$a", "==", 1]]],
    ["a server timestamp", [["a", "==", { $serverTimestamp: true }]]],
  ])("a where with %s is refused", (_name, where) => {
    expect(() => decodeWhere(where)).toThrow(expect.objectContaining({ code: "invalid-argument" }));
  });
});
