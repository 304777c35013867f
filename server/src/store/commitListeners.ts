import type { Commit, StoreLog } from "./types";

/** The change listeners of a store: each hears every commit; one that throws is logged, not fatal. */
export class CommitListeners {
  private readonly listeners = new Set<(commit: Commit) => void>();

  constructor(private readonly log: StoreLog) {}

  /** Adds a listener and gives the function that removes it. */
  add(listener: (commit: Commit) => void): () => void {
    const entry = (commit: Commit) => listener(commit);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  publish(commit: Commit): void {
    if (commit.changes.length === 0) return;
    for (const listener of this.listeners) {
      try {
        listener(commit);
      } catch (error) {
        this.log.error({ err: error }, "a commit listener failed");
      }
    }
  }
}
