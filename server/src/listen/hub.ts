import type { Commit, DocumentChange, Store } from "../store/types";
import { PathIndex } from "./pathIndex";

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
  private readonly byDocument = new PathIndex<Watch>();
  private readonly byCollection = new PathIndex<Watch>();
  private readonly stop: () => void;
  private count = 0;
  /** Deliveries made so far: one for each watch a commit reached (the metrics read it). */
  deliveries = 0;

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
    const first = !index.has(watch.path);
    if (!index.add(watch.path, watch)) return;
    this.count++;
    if (first) this.paths?.watched(watch.path);
  }

  remove(watch: Watch): void {
    const index = this.indexOf(watch);
    if (!index.delete(watch.path, watch)) return;
    this.count--;
    if (!index.has(watch.path)) this.paths?.unwatched(watch.path);
  }

  close(): void {
    this.stop();
  }

  /** Whether a change of the document at `path`, in `collection`, would reach any watch. */
  watches(path: string, collection: string): boolean {
    return this.byDocument.has(path) || this.byCollection.has(collection);
  }

  private indexOf(watch: Watch): PathIndex<Watch> {
    return watch.kind === "document" ? this.byDocument : this.byCollection;
  }

  private publish(commit: Commit): void {
    const touched = new Map<Watch, DocumentChange[]>();
    for (const change of commit.changes) {
      const collect = (watch: Watch) => {
        const list = touched.get(watch);
        if (list) list.push(change);
        else touched.set(watch, [change]);
      };
      this.byDocument.forEachAt(change.path, collect);
      this.byCollection.forEachAt(change.collection, collect);
    }
    this.deliveries += touched.size;
    for (const [watch, changes] of touched) {
      try {
        watch.deliver(changes);
      } catch (error) {
        this.onDeliveryError(error);
      }
    }
  }
}
