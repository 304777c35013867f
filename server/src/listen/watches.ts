import { matchesWhere, type Condition, type StoredDocument } from "@wendaro/protocol";
import type { DocumentChange } from "../store/types";
import type { Watch } from "./hub";
import { collectionSnapshot, documentSnapshot } from "./encode";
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
    if (this.pending) this.pending.push(changes);
    else if (this.apply(changes)) this.send(this.snapshot());
  }

  /** Sets the first read's result, applies what came meanwhile, and sends the current state. */
  protected begin(): void {
    for (const changes of this.pending ?? []) this.apply(changes);
    this.pending = null;
    this.send(this.snapshot());
  }

  /** Updates the result; answers whether it changed. */
  protected abstract apply(changes: DocumentChange[]): boolean;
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

export class QueryWatch extends LiveWatch {
  readonly kind = "collection";
  private readonly result = new Map<string, StoredDocument>();

  constructor(
    id: number,
    path: string,
    private readonly conditions: readonly Condition[],
    send: (message: ListenMessage) => void,
  ) {
    super(id, path, send);
  }

  start(initial: readonly StoredDocument[]): void {
    for (const document of initial) this.result.set(document.path, document);
    this.begin();
  }

  protected apply(changes: DocumentChange[]): boolean {
    let touched = false;
    for (const { path, after } of changes) {
      if (after && matchesWhere(after.data, this.conditions)) {
        this.result.set(path, after);
        touched = true;
      } else if (this.result.delete(path)) {
        touched = true;
      }
    }
    return touched;
  }

  protected snapshot(): ListenMessage {
    return collectionSnapshot(this.id, this.result.values());
  }
}
