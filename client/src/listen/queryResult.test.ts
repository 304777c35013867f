/*
 * Feeds a kept collection result with whole snapshots and changes messages and compares the
 * documents that come out. `replace` seeds each result, `apply` then updates it, and `summary`
 * flattens the answer to `id:text` strings, so order and content are checked together. The last
 * test sends malformed messages and uses a later valid one to see what was kept.
 */
import { Timestamp, type ChangesMessage, type DocumentJson } from "@wendaro/protocol";
import { describe, expect, it } from "vitest";
import type { DocumentSnapshot } from "../types";
import { QueryResult } from "./queryResult";

/**
 * Text defaults to the id, so an untouched document reads `b:b` and an updated one `b:new`.
 */
const note = (id: string, text = id): DocumentJson => ({ path: `notes/${id}`, id, data: { text }, updateTime: "2026-01-01T00:00:00.000Z" });
const changes = (part: Partial<Omit<ChangesMessage, "type" | "id">>): ChangesMessage => ({ type: "changes", id: 1, added: [], changed: [], removed: [], ...part });
const summary = (documents: readonly DocumentSnapshot[]) => documents.map((document) => `${document.id}:${String(document.data?.text)}`);

describe("a collection listen's kept result", () => {
  it("takes a whole snapshot in the order sent, with the store's values decoded", () => {
    const result = new QueryResult();
    const first = result.replace([note("b"), { ...note("a"), data: { when: { $timestamp: { seconds: 5, nanoseconds: 0 } } } }]);
    expect(first.map((document) => document.path)).toEqual(["notes/b", "notes/a"]);
    expect(first[1]?.data?.when).toBeInstanceOf(Timestamp);
  });

  // Each row starts from `b, d`. In the combined row, `d` is skipped, `b` is swapped in its place
  // and `a` is appended, giving `b:new, a:a`.
  it.each([
    { name: "an add, at the end", message: changes({ added: [note("c")] }), after: ["b:b", "d:d", "c:c"] },
    { name: "adds, in the order given", message: changes({ added: [note("e"), note("a")] }), after: ["b:b", "d:d", "e:e", "a:a"] },
    { name: "a change, in its place", message: changes({ changed: [note("b", "new")] }), after: ["b:new", "d:d"] },
    { name: "a removal", message: changes({ removed: ["notes/b"] }), after: ["d:d"] },
    {
      name: "all three in one commit",
      message: changes({ added: [note("a")], changed: [note("b", "new")], removed: ["notes/d"] }),
      after: ["b:new", "a:a"],
    },
    { name: "a removal of a path it does not hold", message: changes({ removed: ["notes/z"] }), after: ["b:b", "d:d"] },
    { name: "an add of a path it holds, which moves to the end", message: changes({ added: [note("b", "new")] }), after: ["d:d", "b:new"] },
    { name: "a change of a path it does not hold, which joins", message: changes({ changed: [note("c")] }), after: ["b:b", "d:d", "c:c"] },
  ])("applies $name", ({ message, after }) => {
    const result = new QueryResult();
    const before = result.replace([note("b"), note("d")]);
    // `apply` builds a new array instead of editing the held one, so `before` must still read `b,
    // d`.
    expect(summary(result.apply(message))).toEqual(after);
    // What was handed out before stays as it was.
    expect(summary(before)).toEqual(["b:b", "d:d"]);
  });

  it("refuses a malformed message whole and keeps the result", () => {
    const result = new QueryResult();
    result.replace([note("a")]);
    // `removed` is a string where a list is needed; `apply` takes `unknown`, so this compiles and
    // fails at the schema check.
    expect(() => result.apply({ type: "changes", id: 1, added: [note("b")], changed: [], removed: "notes/a" })).toThrow(
      expect.objectContaining({ code: "internal" }),
    );
    // Nothing is stored until every document is decoded, so the valid `c` must not slip in beside
    // the bad `a`.
    expect(() => result.apply(changes({ added: [note("c")], changed: [{ ...note("a"), data: { $bad: 1 } }] }))).toThrow();
    // An empty changes message reads the kept result without altering it.
    expect(summary(result.apply(changes({})))).toEqual(["a:a"]);
  });
});
