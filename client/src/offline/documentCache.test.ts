/*
 * Runs the cache on an in-memory store whose entries the tests can inspect or spoil. Bounds are
 * given in multiples of one entry's size, which makes it countable how many targets fit.
 */
import { describe, expect, it } from "vitest";
import { quietLogger } from "../logger";
import { memoryStorage } from "../memoryStorage";
import { DocumentCache, type CachedTarget } from "./documentCache";

const named = (name: string): CachedTarget => ({ kind: "document", document: { path: `profiles/${name}`, id: name, data: { name: name.repeat(40) } } });
/**
 * One-letter names all give JSON of the same length, so this is the size of each entry used here.
 */
const size = JSON.stringify(named("a")).length;

describe("the document cache", () => {
  it("drops the least recently used targets first once over its bound, and keeps what it holds across a new cache on the same store", async () => {
    const storage = memoryStorage();
    const cache = new DocumentCache(storage, quietLogger, size * 3);
    for (const name of ["a", "b", "c"]) await cache.put("u1", name, named(name));
    // Reading moves "a" to the end, leaving b, c, a; the fourth entry then exceeds three sizes and
    // pushes out "b".
    expect(await cache.get("u1", "a")).toEqual(named("a"));
    await cache.put("u1", "d", named("d"));
    expect(await cache.keys()).toEqual(["u1:c", "u1:a", "u1:d"]);
    expect(await cache.get("u1", "b")).toBeNull();
    expect([...storage.entries.keys()].filter((key) => key.startsWith("wendaro.cache.entry:"))).toHaveLength(3);

    const reopened = new DocumentCache(storage, quietLogger, size * 3);
    expect(await reopened.get("u1", "c")).toEqual(named("c"));
    expect(await reopened.get("u2", "c")).toBeNull();
  });

  it("keeps nothing larger than its whole bound, forgets everything on clear, and starts over from an unreadable index", async () => {
    const storage = memoryStorage();
    // One character short of a single entry, so `put` stores none of it.
    const cache = new DocumentCache(storage, quietLogger, size - 1);
    await cache.put("u1", "a", named("a"));
    expect(await cache.get("u1", "a")).toBeNull();

    const roomy = new DocumentCache(storage, quietLogger, size * 10);
    await roomy.put("u1", "a", named("a"));
    await roomy.clear();
    expect(storage.entries.size).toBe(0);

    // The parse failure is caught while loading, which leaves an empty index that later writes
    // fill again.
    storage.entries.set("wendaro.cache.index", "{not json");
    const fresh = new DocumentCache(storage, quietLogger, size * 10);
    expect(await fresh.get("u1", "a")).toBeNull();
    await fresh.put("u1", "a", named("a"));
    expect(await fresh.get("u1", "a")).toEqual(named("a"));
  });
});
