import { matchesWhere, type Condition, type StoredDocument } from "@wendaro/protocol";
import type { DocumentChange } from "../store/types";
import type { Watch } from "./hub";
import { collectionChanges, collectionSnapshot, documentSnapshot } from "./encode";
import type { ListenMessage } from "./frames";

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
    protected readonly send: (message: ListenMessage) => void,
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
  protected next(changes: DocumentChange[]): ListenMessage | null {
    return this.apply(changes) ? this.snapshot() : null;
  }

  /** Updates the result; answers whether it changed. */
  protected abstract apply(changes: DocumentChange[]): boolean;
  /** The whole current result. */
  protected abstract snapshot(): ListenMessage;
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

  protected snapshot(): ListenMessage {
    return documentSnapshot(this.id, this.current);
  }
}

/** What one commit did to a query's result. */
interface ResultChanges {
  /** In the order they came in, which is the order they now have at the end of the result. */
  readonly added: StoredDocument[];
  readonly changed: StoredDocument[];
  readonly removed: string[];
}

/**
 * A collection listen. Its result lists its documents in the order they came into it: those of
 * the first read in path order, each one that comes in later at the end; a written document keeps
 * its place. Its first snapshot is whole; after it, a listen that asked for changes is sent only
 * what each commit added to, changed in and removed from the result, and any other is sent the
 * whole result again.
 */
export class QueryWatch extends LiveWatch {
  readonly kind = "collection";
  private readonly result = new Map<string, StoredDocument>();

  constructor(
    id: number,
    path: string,
    private readonly conditions: readonly Condition[],
    send: (message: ListenMessage) => void,
    private readonly sendsChanges = false,
  ) {
    super(id, path, send);
  }

  start(initial: readonly StoredDocument[]): void {
    for (const document of initial) this.result.set(document.path, document);
    this.begin();
  }

  protected override next(changes: DocumentChange[]): ListenMessage | null {
    if (!this.sendsChanges) return super.next(changes);
    const { added, changed, removed } = this.update(changes);
    return added.length + changed.length + removed.length > 0 ? collectionChanges(this.id, added, changed, removed) : null;
  }

  protected apply(changes: DocumentChange[]): boolean {
    const { added, changed, removed } = this.update(changes);
    return added.length + changed.length + removed.length > 0;
  }

  /**
   * Applies one commit. A document written more than once in it counts with its last state, at
   * the place of its first write, so a document that leaves and comes back within one commit is
   * changed, not moved.
   */
  private update(changes: DocumentChange[]): ResultChanges {
    const last = new Map<string, StoredDocument | null>();
    for (const { path, after } of changes) last.set(path, after);
    const effect: ResultChanges = { added: [], changed: [], removed: [] };
    for (const [path, after] of last) {
      const was = this.result.has(path);
      if (after && matchesWhere(after.data, this.conditions)) {
        this.result.set(path, after);
        (was ? effect.changed : effect.added).push(after);
      } else if (was) {
        this.result.delete(path);
        effect.removed.push(path);
      }
    }
    return effect;
  }

  protected snapshot(): ListenMessage {
    return collectionSnapshot(this.id, this.result.values());
  }
}
