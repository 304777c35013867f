/*
 * Prepares one connection's transaction statements once and wraps them as the closures that a
 * group commit calls.
 */
import type Database from "better-sqlite3";
import type { TransactionSteps } from "./groupCommit";

/** The transaction statements of a connection, as a group commit drives them. */
export function transactionSteps(db: Database.Database): TransactionSteps {
  const begin = db.prepare("BEGIN IMMEDIATE");
  const savepoint = db.prepare("SAVEPOINT write");
  const release = db.prepare("RELEASE write");
  const rollbackTo = db.prepare("ROLLBACK TO write");
  const commit = db.prepare("COMMIT");
  return {
    begin: () => begin.run(),
    savepoint: () => savepoint.run(),
    release: () => release.run(),
    rollbackToSavepoint: () => {
      // ROLLBACK TO undoes the writes but leaves the savepoint open; without the release, the next
      // SAVEPOINT would nest inside it.
      rollbackTo.run();
      release.run();
    },
    commit: () => commit.run(),
    rollback: () => db.exec("ROLLBACK"),
    inTransaction: () => db.inTransaction,
  };
}
