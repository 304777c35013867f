/*
 * Pins down what callers of a store can rely on, working only through its own calls. A test opens
 * a store with `open`, keeps it in the shared `store` variable and writes through callbacks passed
 * to `transaction`. The outcome is then checked from up to three sides: what the transaction
 * answered, what later reads and queries return, and what `onCommit` listeners heard. A listener
 * is registered before the writes it has to hear. Several tests start transactions without
 * awaiting one before the next, to check that isolation, rollback and publishing also hold for
 * writes in flight together.
 */
import { DocumentReference, Timestamp, reference, serverTimestamp, type DocumentData } from "@wendaro/protocol";
import { afterEach, describe, expect, it } from "vitest";
import { openTestStore, testEngine } from "../testing/testDatabase";
import type { Commit, Store, StoreLog } from "./types";
import { until } from "../../test/eventually";

/** Every storage engine must pass this suite: SQLite always, PostgreSQL too when TEST_DATABASE_URL names one. */
const engines: Array<[string, (log?: StoreLog) => Promise<Store>]> = (testEngine() === "postgres" ? (["sqlite", "postgres"] as const) : (["sqlite"] as const)).map(
  (engine) => [engine, (log) => openTestStore(log, engine)],
);

// The tests reuse paths such as `c/d` and compare whole lists and counts, so `open` has to give
// each test a store with nothing in it, whichever engine runs.
describe.each(engines)("store semantics (%s)", (_name, open) => {
  let store: Store;
  // The optional chain covers an `open` that rejects before any store was assigned; the hook then
  // adds no second error to the real one.
  afterEach(async () => store?.close());

  // `stored: null` means that no document exists before the merge, which differs from a stored
  // empty one. Maps are the only values merged in depth: patching `{ x: 1, y: { deep: true } }`
  // with `{ y: { other: 1 }, z: 2 }` keeps `x` and `deep`, while a list or a plain value takes the
  // whole place of what was there.
  const mergeCases: Array<{ name: string; stored: DocumentData | null; patch: DocumentData; expected: DocumentData }> = [
    { name: "absent fields are kept", stored: { a: 1, b: 2 }, patch: { b: 3 }, expected: { a: 1, b: 3 } },
    {
      name: "maps merge key by key",
      stored: { m: { x: 1, y: { deep: true } } },
      patch: { m: { y: { other: 1 }, z: 2 } },
      expected: { m: { x: 1, y: { deep: true, other: 1 }, z: 2 } },
    },
    { name: "a list replaces a list whole", stored: { l: [1, 2, 3] }, patch: { l: [4] }, expected: { l: [4] } },
    { name: "a value replaces a map", stored: { m: { x: 1 } }, patch: { m: "flat" }, expected: { m: "flat" } },
    { name: "an empty merge creates the document", stored: null, patch: {}, expected: {} },
    {
      name: "tagged values survive a round trip",
      stored: null,
      patch: { at: new Timestamp(1766400000, 5), ref: reference("profiles/u1"), n: null },
      expected: { at: new Timestamp(1766400000, 5), ref: reference("profiles/u1"), n: null },
    },
  ];

  it.each(mergeCases)("merge: $name", async ({ stored, patch, expected }) => {
    store = await open();
    if (stored) await store.transaction((tx) => tx.set("c/d", stored));
    const written = await store.transaction((tx) => tx.merge("c/d", patch));
    // Both the answer given inside the transaction and a fresh read are compared, because a tagged
    // value could be right in the first and lose its type once it is stored and read back.
    expect(written.data).toEqual(expected);
    expect((await store.get("c/d"))?.data).toEqual(expected);
  });

  it("a missing document reads as null, inside and outside a transaction", async () => {
    store = await open();
    expect(await store.get("c/missing")).toBeNull();
    expect(await store.transaction((tx) => tx.get("c/missing"))).toBeNull();
  });

  it("server timestamps become the commit time, which is the update time", async () => {
    store = await open();
    // One marker sits at the top and one inside a map, so replacing them only among the outermost
    // fields would fail the last check.
    const doc = await store.transaction((tx) => tx.merge("c/d", { at: serverTimestamp(), nested: { at: serverTimestamp() } }));
    const read = await store.get("c/d");
    const at = read?.data.at;
    expect(at).toBeInstanceOf(Timestamp);
    // The field is compared with `updateTime` as ISO text, which has millisecond precision;
    // anything finer in the timestamp is not checked here.
    expect((at as Timestamp).toDate().toISOString()).toBe(doc.updateTime);
    expect(read?.data.nested).toEqual({ at });
  });

  it("adds get 20-character generated ids", async () => {
    store = await open();
    const added = await store.transaction(async (tx) => [await tx.add("c", { n: 1 }), await tx.add("c", { n: 2 })]);
    for (const doc of added) {
      expect(doc.id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(doc.path).toBe(`c/${doc.id}`);
    }
    // Both adds run in one transaction with the same collection, so neither the commit nor the
    // path may determine the id; a repeated id would also leave one document instead of two.
    expect(added[0]?.id).not.toBe(added[1]?.id);
    expect((await store.query("c")).length).toBe(2);
  });

  it("equality queries compare references whole and look only into the collection", async () => {
    store = await open();
    // Each document rules out one wrong match: `p10` begins with the text of `p1`, `d` holds the
    // same path as a plain string, and `notes/a/sub/x` lies in a collection below `notes` rather
    // than in it.
    await store.transaction(async (tx) => {
      await tx.set("notes/a", { passport: reference("passports/p1"), activity: reference("passports/p1/activities/a1") });
      await tx.set("notes/b", { passport: reference("passports/p1"), activity: reference("passports/p1/activities/a2") });
      await tx.set("notes/c", { passport: reference("passports/p10"), activity: reference("passports/p1/activities/a1") });
      await tx.set("notes/d", { passport: "passports/p1" });
      await tx.set("notes/a/sub/x", { passport: reference("passports/p1") });
    });
    // Ids are sorted before they are compared, so these checks demand no particular order from a
    // query.
    const ids = async (conditions: Array<{ field: string; value: DocumentData[string] }>) =>
      (await store.query("notes", conditions)).map((doc) => doc.id).sort();
    expect(await ids([])).toEqual(["a", "b", "c", "d"]);
    expect(await ids([{ field: "passport", value: new DocumentReference("passports/p1") }])).toEqual(["a", "b"]);
    // Conditions are joined by "and": the passport alone matches `a` and `b`, the activity alone
    // `a` and `c`, and only `a` meets both.
    expect(
      await ids([
        { field: "passport", value: reference("passports/p1") },
        { field: "activity", value: reference("passports/p1/activities/a1") },
      ]),
    ).toEqual(["a"]);
    // The text of a path and a reference to it are different values, so a string finds only `d`,
    // just as the reference above left `d` out.
    expect(await ids([{ field: "passport", value: "passports/p1" }])).toEqual(["d"]);
  });

  it("a throwing transaction writes nothing, records included, and publishes nothing", async () => {
    store = await open();
    const commits: Commit[] = [];
    store.onCommit((commit) => commits.push(commit));
    await expect(
      store.transaction(async (tx) => {
        // Both writes are awaited before the throw, so there is a document and a record to undo.
        await tx.merge("c/d", { a: 1 });
        await tx.records("kind").put("k", { v: 1 });
        throw new Error("boom");
      }),
    ).rejects.toThrow("boom");
    expect(await store.get("c/d")).toBeNull();
    expect(await store.transaction((tx) => tx.records("kind").get("k"))).toBeNull();
    // Checked after the reading transaction above as well, so a transaction that changes nothing
    // must not be published either.
    expect(commits).toEqual([]);
  });

  it("publishes each commit's changes once, in commit order, before its promise resolves", async () => {
    store = await open();
    const seen: string[] = [];
    store.onCommit((commit) => seen.push(commit.changes.map((change) => `${change.path}=${change.after?.data.n}`).join(",")));
    // Transactions that run at once may commit in any order; each is heard before it is answered.
    const writes = [1, 2, 3].map((n) =>
      store
        .transaction(async (tx) => {
          // The two merges touch one document and must reach listeners as one change with the
          // final data: for `n` 1, the text heard is `c/d=10`, not `c/d=1,c/d=10`.
          await tx.merge("c/d", { n });
          await tx.merge("c/d", { n: n * 10 });
        })
        .then(() => seen.includes(`c/d=${n * 10}`)),
    );
    expect(await Promise.all(writes)).toEqual([true, true, true]);
    expect([...seen].sort()).toEqual(["c/d=10", "c/d=20", "c/d=30"]);
    // Whichever transaction committed last left its value in the document, so the last one heard
    // must match the stored one; publishing out of commit order would break this.
    expect(seen.at(-1)).toBe(`c/d=${(await store.get("c/d"))?.data.n}`);
    // One after another, commit order is the order of the calls.
    for (const n of [4, 5]) await store.transaction((tx) => tx.merge("c/d", { n: n * 10 }));
    expect(seen.slice(-2)).toEqual(["c/d=40", "c/d=50"]);
  });

  it("a refused write among writes in flight rolls back alone, records included; each other is written, heard, then answered", async () => {
    store = await open();
    const heard: string[] = [];
    store.onCommit((commit) => heard.push(...commit.changes.map((change) => change.path)));
    const refused = new Set([3, 8]);
    // `allSettled` keeps the outcomes in call order and does not stop at a rejection, so the index
    // of an outcome is the `n` of its write.
    const outcomes = await Promise.allSettled(
      Array.from({ length: 12 }, (_, n) =>
        store
          .transaction(async (tx) => {
            await tx.merge(`c/w${n}`, { n });
            await tx.records("kind").put(`w${n}`, n);
            // Thrown only after the document and the record are written, so a refusal has to undo
            // both without touching the work of its neighbours.
            if (refused.has(n)) throw new Error(`w${n} refused`);
            return n;
          })
          .then(async (answer) => ({ answer, heard: heard.includes(`c/w${n}`), read: (await store.get(`c/w${n}`))?.data })),
      ),
    );
    outcomes.forEach((outcome, n) => {
      if (refused.has(n)) expect(outcome).toMatchObject({ status: "rejected", reason: { message: `w${n} refused` } });
      else expect(outcome).toEqual({ status: "fulfilled", value: { answer: n, heard: true, read: { n } } });
    });
    for (const n of refused) expect(await store.get(`c/w${n}`)).toBeNull();
    expect(await store.transaction((tx) => tx.records("kind").count())).toBe(10);
    // Twelve writes less the two refused leave ten. As each accepted path was found among those
    // heard, a length of ten also shows that none was heard twice.
    expect(heard.length).toBe(10);
    expect(heard.some((path) => path === "c/w3" || path === "c/w8")).toBe(false);
  });

  it("a transaction's queries see what it wrote before them, once per document; refused after them, none of it stands", async () => {
    store = await open();
    const heard: string[][] = [];
    // A change is written as `path:before>after`, with `-` where no document existed before, so a
    // creation with `n` 3 reads `c/b:->3`.
    store.onCommit((commit) => heard.push(commit.changes.map((change) => `${change.path}:${change.before?.data.n ?? "-"}>${change.after?.data.n}`)));
    await store.transaction((tx) => tx.set("c/a", { n: 0 }));
    // Two in flight, so that the refused one runs in the same group as the one that stands.
    const run = (refuse: boolean) =>
      store.transaction(async (tx) => {
        await tx.merge("c/a", { n: 1 });
        await tx.merge("c/a", { n: 2 });
        const seen = (await tx.query("c")).map((doc) => `${doc.id}:${doc.data.n}`);
        await tx.set("c/b", { n: 1 });
        await tx.set("c/b", { n: 3 });
        if (refuse) throw new Error("refused");
        return { seen, again: (await tx.query("c")).map((doc) => `${doc.id}:${doc.data.n}`) };
      });
    const [refused, kept] = await Promise.allSettled([run(true), run(false)]);
    expect(refused).toMatchObject({ status: "rejected", reason: { message: "refused" } });
    // `seen` holds no `b`, so the refused transaction's `c/b` did not leak into its neighbour, and
    // `a:2` appears once although it was merged twice.
    expect(kept).toEqual({ status: "fulfilled", value: { seen: ["a:2"], again: ["a:2", "b:3"] } });
    expect((await store.query("c")).map((doc) => `${doc.id}:${doc.data.n}`)).toEqual(["a:2", "b:3"]);
    // The first entry is the setup write. After it, one commit is heard, and each change spans the
    // whole transaction: `c/a` goes from 0 to 2, and the value 1 in between is not shown.
    expect(heard.slice(1)).toEqual([["c/a:0>2", "c/b:->3"]]);
  });

  it("writes in flight each see the ones committed before them and get distinct commit times", async () => {
    store = await open();
    const times: number[] = [];
    store.onCommit((commit) => times.push(commit.commitTime.toMillis()));
    await Promise.all(
      Array.from({ length: 20 }, () =>
        store.transaction(async (tx) => {
          // The first transaction finds no document and starts from 0. Since each adds one to what
          // it read, two that read the same count would leave the total below 20.
          const count = ((await tx.get("c/counter"))?.data.count as number | undefined) ?? 0;
          await tx.merge("c/counter", { count: count + 1 });
        }),
      ),
    );
    expect((await store.get("c/counter"))?.data.count).toBe(20);
    // Times are compared in whole milliseconds, so commits that fall within the same millisecond
    // must still be given different ones.
    expect(new Set(times).size).toBe(20);
  });

  it("a commit listener that throws is reported to the log; the commit stands and later listeners still hear it", async () => {
    const logged: Array<{ details: object; message: string }> = [];
    store = await open({ error: (details, message) => logged.push({ details, message }) });
    const failure = new Error("listener broke");
    const heard: string[] = [];
    // The failing listener is registered first, so the second one hears the commit only if the
    // error is caught for each listener separately.
    store.onCommit(() => {
      throw failure;
    });
    store.onCommit((commit) => heard.push(commit.changes.map((change) => change.path).join(",")));
    await store.transaction((tx) => tx.merge("c/d", { n: 1 }));
    expect(logged).toEqual([{ details: { err: failure }, message: "a commit listener failed" }]);
    expect(heard).toEqual(["c/d"]);
    expect((await store.get("c/d"))?.data).toEqual({ n: 1 });
  });

  it("records are private keyed tables listed oldest first", async () => {
    store = await open();
    await store.transaction(async (tx) => {
      const table = tx.records("users");
      await table.put("b", { n: 1 });
      await table.put("a", { n: 2 });
      // Writing `b` again replaces its value but keeps its place: the list starts with `b` at 3,
      // before `a`. The key `a` in the other table must not show up here.
      await table.put("b", { n: 3 });
      await tx.records("other").put("a", "x");
    });
    const listed = await store.transaction((tx) => tx.records("users").list());
    expect(listed).toEqual([
      { key: "b", value: { n: 3 } },
      { key: "a", value: { n: 2 } },
    ]);
    await store.transaction((tx) => tx.records("users").delete("b"));
    expect(await store.transaction((tx) => tx.records("users").count())).toBe(1);
    expect(await store.get("users/b")).toBeNull();
  });

  it("a removal takes the document out of reads and queries and tells listeners, and undoes with its transaction", async () => {
    store = await open();
    await store.transaction(async (tx) => {
      await tx.set("c/a", { n: 1 });
      await tx.set("c/b", { n: 2 });
    });
    // Registered after the setup, so its commit is not collected and the removal is expected as
    // the first entry.
    const commits: Commit[] = [];
    store.onCommit((commit) => commits.push(commit));
    await expect(
      store.transaction(async (tx) => {
        await tx.delete("c/a");
        throw new Error("undone");
      }),
    ).rejects.toThrow("undone");
    expect(await store.get("c/a")).not.toBeNull();

    const seenInside = await store.transaction(async (tx) => {
      await tx.delete("c/a");
      // Removing a document that does not exist is neither an error nor a change, so it must be
      // absent from the published commit.
      await tx.delete("c/missing");
      // Made and removed again within one transaction: no change at all.
      await tx.set("c/brief", { n: 3 });
      await tx.delete("c/brief");
      return { read: await tx.get("c/a"), query: (await tx.query("c")).map((doc) => doc.id) };
    });
    expect(seenInside).toEqual({ read: null, query: ["b"] });
    expect(await store.get("c/a")).toBeNull();
    expect((await store.query("c")).map((doc) => doc.id)).toEqual(["b"]);
    await until(() => commits.length === 1, "the removal's commit");
    // The removal is published with the old data as `before` and null as `after`. One entry proves
    // that `c/missing` and `c/brief` left no trace.
    expect(commits[0]?.changes.map((change) => [change.path, change.before?.data, change.after])).toEqual([["c/a", { n: 1 }, null]]);

    // Written again after its removal, in one transaction: it is there with its new data.
    await store.transaction(async (tx) => {
      // The removal and the new write share a path within one transaction, so the later step has
      // to win.
      await tx.delete("c/b");
      await tx.set("c/b", { n: 4 });
    });
    expect((await store.get("c/b"))?.data).toEqual({ n: 4 });
  });

  it("finds records by a field's text and by a key prefix", async () => {
    store = await open();
    const found = await store.transaction(async (tx) => {
      const table = tx.records("kind");
      await table.put("t1", { uid: "u1", used: false });
      await table.put("t2", { uid: "u2" });
      await table.put("t3", { uid: "u1" });
      // The whole value is the text `u1`, with no `uid` field, so the search by field must pass
      // over it.
      await table.put("plain", "u1");
      await table.put("a|1", 1);
      await table.put("a|2", 2);
      // `}` is the character right after `|`, which makes `a}` the nearest key past the prefix
      // `a|`; a range with its upper end included would wrongly return it. `ab|1` shares only the
      // first letter.
      await table.put("a}", 3);
      await table.put("ab|1", 4);
      await tx.records("other").put("t4", { uid: "u1" });
      return { byField: await table.keysWhere("uid", "u1"), byPrefix: await table.keysStartingWith("a|") };
    });
    expect(found).toEqual({ byField: ["t1", "t3"], byPrefix: ["a|1", "a|2"] });
  });
});
