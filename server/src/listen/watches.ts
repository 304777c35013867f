import { comparePaths, matchesWhere, type Condition, type StoredDocument } from "@wendaro/protocol";
import type { DocumentChange } from "../store/types";
import type { Watch } from "./hub";
import { collectionChanges, collectionSnapshot, documentSnapshot } from "./encode";

/**
 * A listen's view of its result. It is added to the hub before its first read, so that no commit
 * falls between the read and the live changes; commits that arrive before the read has answered
 * are kept and applied on top of it (re-applying a change the read already holds is harmless,
 * since each change carries the document's whole state).
 */
abstract class LiveWatch implements Watch {
  abstract readonly kind: "document" | "collection";
  private pending: DocumentChange[][] | null = [];

  constructor(
    readonly id: number,
    readonly path: string,
    protected readonly send: (message: string) => void,
  ) {}

  deliver(changes: DocumentChange[]): void {
    if (this.pending) {
      this.pending.push(changes);
      return;
    }
    const message = this.next(changes);
    if (message !== null) this.send(message);
  }

  /** Sets the first read's result, applies what came meanwhile, and sends the current state. */
  protected begin(): void {
    for (const changes of this.pending ?? []) this.apply(changes);
    this.pending = null;
    this.send(this.snapshot());
  }

  /** Updates the result with one commit's changes; answers the message telling of them, or null when the result did not change. */
  protected next(changes: DocumentChange[]): string | null {
    return this.apply(changes) ? this.snapshot() : null;
  }

  /** Updates the result; answers whether it changed. */
  protected abstract apply(changes: DocumentChange[]): boolean;
  /** The whole current result. */
  protected abstract snapshot(): string;
}

export class DocumentWatch extends LiveWatch {
  readonly kind = "document";
  private current: StoredDocument | null = null;

  start(initial: StoredDocument | null): void {
    this.current = initial;
    this.begin();
  }

  protected apply(changes: DocumentChange[]): boolean {
    const last = changes[changes.length - 1];
    if (!last) return false;
    this.current = last.after;
    return true;
  }

  protected snapshot(): string {
    return documentSnapshot(this.id, this.current);
  }
}

/**
 * A collection listen. Its first snapshot is whole; after it, a listen that asked for changes is
 * sent only what each commit added to, changed in and removed from its result, and any other is
 * sent the whole result again. Both list documents in path order.
 */
export class QueryWatch extends LiveWatch {
  readonly kind = "collection";
  private result = new Map<string, StoredDocument>();
  /** Whether `result` iterates in path order; an added document goes last, so it is sorted again before a whole snapshot. */
  private inPathOrder = false;

  constructor(
    id: number,
    path: string,
    private readonly conditions: readonly Condition[],
    send: (message: string) => void,
    private readonly sendsChanges = false,
  ) {
    super(id, path, send);
  }

  start(initial: readonly StoredDocument[]): void {
    for (const document of initial) this.result.set(document.path, document);
    this.begin();
  }

  protected override next(changes: DocumentChange[]): string | null {
    return this.sendsChanges ? this.describe(this.update(changes)) : super.next(changes);
  }

  protected apply(changes: DocumentChange[]): boolean {
    return this.update(changes).size > 0;
  }

  /**
   * Applies one commit's changes. Answers each path whose document was written into or taken out
   * of the result, with whether it was in the result before the commit.
   */
  private update(changes: DocumentChange[]): Map<string, boolean> {
    const touched = new Map<string, boolean>();
    for (const { path, after } of changes) {
      const was = this.result.has(path);
      if (after && matchesWhere(after.data, this.conditions)) {
        this.result.set(path, after);
        if (!was) this.inPathOrder = false;
      } else if (was) {
        this.result.delete(path);
      } else {
        continue;
      }
      if (!touched.has(path)) touched.set(path, was);
    }
    return touched;
  }

  /** The changes message of one commit; null when its writes left the result as it was (a document added and removed again). */
  private describe(touched: Map<string, boolean>): string | null {
    const added: StoredDocument[] = [];
    const changed: StoredDocument[] = [];
    const removed: string[] = [];
    for (const path of [...touched.keys()].sort(comparePaths)) {
      const document = this.result.get(path);
      const was = touched.get(path) === true;
      if (document) (was ? changed : added).push(document);
      else if (was) removed.push(path);
    }
    if (added.length + changed.length + removed.length === 0) return null;
    return collectionChanges(this.id, added, changed, removed);
  }

  protected snapshot(): string {
    if (!this.inPathOrder) {
      this.result = new Map([...this.result].sort(([a], [b]) => comparePaths(a, b)));
      this.inPathOrder = true;
    }
    return collectionSnapshot(this.id, this.result.values());
  }
}
