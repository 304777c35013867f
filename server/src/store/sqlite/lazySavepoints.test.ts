/*
 * Runs six writes through one GroupCommit over an in-memory database and counts the savepoints
 * that really reach it. LazySavepoints sits between the two: the group's savepoint step only
 * resets its state, and `beforeChange` is what calls the wrapped step, where the counter sits. The
 * writes run in array order, which matters, since the row the first one inserts is what two later
 * ones collide with.
 */
import Database from "better-sqlite3";
import { Timestamp } from "@wendaro/protocol";
import { afterEach, beforeEach, expect, it } from "vitest";
import { GroupCommit } from "./groupCommit";
import { LazySavepoints } from "./lazySavepoints";
import { transactionSteps } from "./transactionSteps";

let db: Database.Database;
beforeEach(() => {
  db = new Database(":memory:");
  db.exec("CREATE TABLE rows (name TEXT PRIMARY KEY)");
});
afterEach(() => db.close());

it("a write's savepoint opens at its first change; a write whose only change is one last statement needs none, even when that statement fails", async () => {
  const inner = transactionSteps(db);
  let opened = 0;
  const savepoints = new LazySavepoints({
    ...inner,
    // Reached only from `beforeChange`, so it counts savepoints the database opens, not writes
    // begun.
    savepoint: () => {
      opened++;
      inner.savepoint();
    },
  });
  const groups = new GroupCommit(savepoints.steps(), () => undefined);
  const insert = db.prepare<[string]>("INSERT INTO rows (name) VALUES (?)");
  const kept = () => (db.prepare("SELECT name FROM rows ORDER BY name").all() as Array<{ name: string }>).map((row) => row.name);

  // Each write: the rows it inserts after announcing the change, then the one it inserts last without, then whether it throws.
  const writes: Array<{ name: string; announced: string[]; last?: string; throws?: boolean }> = [
    { name: "first", announced: [], last: "a" },
    { name: "two rows, the second taken", announced: ["b"], last: "a" },
    { name: "one row, taken", announced: [], last: "a" },
    { name: "refused after its change", announced: ["c"], throws: true },
    { name: "reads only, then refused", announced: [], throws: true },
    { name: "two rows", announced: ["d", "e"] },
  ];
  const outcomes = await Promise.allSettled(
    writes.map(({ name, announced, last, throws }) =>
      groups.write(async () => {
        for (const row of announced) {
          // Called before each announced row, yet "d" and "e" share one savepoint, since the
          // second call finds it open.
          savepoints.beforeChange();
          insert.run(row);
        }
        if (last) insert.run(last);
        if (throws) throw new Error(`${name}: refused`);
        return { answer: name, commit: { commitTime: Timestamp.fromMillis(0), changes: [] } };
      }),
    ),
  );
  expect(outcomes.map((outcome) => (outcome.status === "fulfilled" ? "stands" : (outcome.reason as { code?: string }).code ?? "refused"))).toEqual([
    "stands",
    "SQLITE_CONSTRAINT_PRIMARYKEY",
    "SQLITE_CONSTRAINT_PRIMARYKEY",
    "refused",
    "refused",
    "stands",
  ]);
  // The failed statement undid only itself, the savepoints the rest of their writes.
  expect(kept()).toEqual(["a", "d", "e"]);
  // One each for the write of "b", the write of "c" and the pair "d" and "e"; the lone inserts of
  // "a" and the write that only throws open none.
  expect(opened).toBe(3);
  expect(db.inTransaction).toBe(false);
});
