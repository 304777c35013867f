import type { TransactionSteps } from "./groupCommit";

/**
 * The savepoints of a group's writes, each opened only when its write is about to change the
 * database (`beforeChange`), not as the write begins. A write whose only change is one statement
 * made last needs none: SQLite undoes a statement that fails by itself, and nothing of the write
 * runs after it. Opening and releasing a savepoint was about a tenth of the store's own work for
 * each write with 64 writers in flight.
 *
 * Whoever runs statements in a write must call `beforeChange` before every statement that changes
 * the database but such a last one; the steps it hands the group commit then undo what it changed.
 */
export class LazySavepoints {
  /** Whether the running write's savepoint is open. */
  private open = false;

  constructor(private readonly inner: TransactionSteps) {}

  /** The group commit's steps, whose savepoint steps act on the write's savepoint only once it is open. */
  steps(): TransactionSteps {
    const inner = this.inner;
    const closed = () => {
      const open = this.open;
      this.open = false;
      return open;
    };
    return {
      ...inner,
      savepoint: () => void closed(),
      release: () => {
        if (closed()) inner.release();
      },
      rollbackToSavepoint: () => {
        if (closed()) inner.rollbackToSavepoint();
      },
    };
  }

  /** Before a statement that changes the database: opens the running write's savepoint, once. */
  beforeChange(): void {
    if (this.open) return;
    this.inner.savepoint();
    this.open = true;
  }
}
