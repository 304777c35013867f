/*
 * Checks when two listens get equal keys, and so share one server listen, and what each puts on
 * the wire.
 */
import { reference } from "@wendaro/protocol";
import { describe, expect, it } from "vitest";
import { collectionTarget, documentTarget } from "./targets";

describe("listen target keys", () => {
  const p1 = reference("passports/p1");
  const a1 = reference("passports/p1/activities/a1");

  it.each([
    { name: "same conditions in another order", a: [{ field: "passport", value: p1 }, { field: "activity", value: a1 }], b: [{ field: "activity", value: a1 }, { field: "passport", value: p1 }], same: true },
    { name: "a reference and its path as text", a: [{ field: "passport", value: p1 }], b: [{ field: "passport", value: "passports/p1" }], same: false },
    { name: "no conditions and one condition", a: [], b: [{ field: "passport", value: p1 }], same: false },
  ])("$name: shared = $same", ({ a, b, same }) => {
    // Conditions are encoded, turned into strings and sorted before entering the key, so order
    // drops out. A reference encodes as a `$ref` object, so it stays distinct from the same path
    // as plain text.
    expect(collectionTarget("accounts/u1/notes", a).key === collectionTarget("accounts/u1/notes", b).key).toBe(same);
  });

  it("keeps documents and collections apart, and sends the where clause as given", () => {
    expect(documentTarget("passports/p1").key).not.toBe(collectionTarget("passports", []).key);
    expect(collectionTarget("accounts/u1/notes", [{ field: "passport", value: p1 }]).wire).toEqual({
      collection: "accounts/u1/notes",
      where: [["passport", "==", { $ref: "passports/p1" }]],
    });
    // Without conditions the wire target is built with no `where` at all, rather than an empty
    // list.
    expect(collectionTarget("journeys", []).wire).toEqual({ collection: "journeys" });
  });
});
