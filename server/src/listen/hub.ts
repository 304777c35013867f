import type { Commit, DocumentChange, Store } from "../store/types";

/** A live target that wants the changes of every commit that touches its document or collection. */
export interface Watch {
  readonly kind: "document" | "collection";
  /** The document path, or the collection path, watched. */
  readonly path: string;
  /** The changes of one commit that touch this watch, in the order written. */
  deliver(changes: DocumentChange[]): void;
}

/** Told when a document or collection path gains its first watch here, and when it loses its last. */
export interface WatchedPaths {
  watched(path: string): void;
  unwatched(path: string): void;
}

/**
 * Hands each commit's changes to the watches it touches. Watches are indexed by document path
 * and by collection path, so a commit costs work in proportion to the watches it touches, not
 * to the number of watches held.
 */
export class ListenerHub {
  private readonly byDocument = new Map<string, Set<Watch>>();
  private readonly byCollection = new Map<string, Set<Watch>>();
  private readonly stop: () => void;
  private count = 0;

  constructor(
    /** The store, or in a fan-out process the commits the server's process hands on. */
    store: Pick<Store, "onCommit">,
    private readonly onDeliveryError: (error: unknown) => void,
    private readonly paths?: WatchedPaths,
  ) {
    this.stop = store.onCommit((commit) => this.publish(commit));
  }

  get size(): number {
    return this.count;
  }

  add(watch: Watch): void {
    const index = this.indexOf(watch);
    let set = index.get(watch.path);
    if (!set) {
      index.set(watch.path, (set = new Set()));
      this.paths?.watched(watch.path);
    }
    if (!set.has(watch)) this.count++;
    set.add(watch);
  }

  remove(watch: Watch): void {
    const index = this.indexOf(watch);
    const set = index.get(watch.path);
    if (!set?.delete(watch)) return;
    this.count--;
    if (set.size === 0) {
      index.delete(watch.path);
      this.paths?.unwatched(watch.path);
    }
  }

  close(): void {
    this.stop();
  }

  /** Whether a change of the document at `path`, in `collection`, would reach any watch. */
  watches(path: string, collection: string): boolean {
    return this.byDocument.has(path) || this.byCollection.has(collection);
  }

  private indexOf(watch: Watch): Map<string, Set<Watch>> {
    return watch.kind === "document" ? this.byDocument : this.byCollection;
  }

  private publish(commit: Commit): void {
    const touched = new Map<Watch, DocumentChange[]>();
    const collect = (watches: Set<Watch> | undefined, change: DocumentChange) => {
      if (!watches) return;
      for (const watch of watches) {
        const list = touched.get(watch);
        if (list) list.push(change);
        else touched.set(watch, [change]);
      }
    };
    for (const change of commit.changes) {
      collect(this.byDocument.get(change.path), change);
      collect(this.byCollection.get(change.collection), change);
    }
    for (const [watch, changes] of touched) {
      try {
        watch.deliver(changes);
      } catch (error) {
        this.onDeliveryError(error);
      }
    }
  }
}
