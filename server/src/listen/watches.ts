import { matchesWhere, type Condition, type StoredDocument } from "@wendaro/protocol";
import type { DocumentChange } from "../store/types";
import type { Watch } from "./hub";
import { collectionChanges, collectionSnapshot, documentSnapshot } from "./encode";
import type { ListenMessage } from "./frames";

/**
 * Where a watch's messages go: its connection. While the connection holds them back (its client
 * is behind, or its token has expired), a watch keeps its result up to date, sends nothing, and
 * owes its listener the latest state until the connection asks for it with `catchUp`.
 */
export interface ListenOutlet {
  readonly holding: boolean;
  send(message: ListenMessage): void;
  /** Called once when a watch begins to owe; it is owed until `catchUp`. */
  owe(watch: LiveWatch): void;
}

/** An outlet that never holds: every message goes straight to `send` (benches and tests). */
export function sendingOutlet(send: (message: ListenMessage) => void): ListenOutlet {
  return { holding: false, send, owe: () => {} };
}

/**
 * A listen's view of its result. It is added to the hub before its first read, so that no commit
 * falls between the read and the live changes; commits that arrive before the read has answered
 * are kept and applied on top of it (re-applying a change the read already holds is harmless,
 * since each change carries the document's whole state).
 */
export abstract class LiveWatch implements Watch {
  abstract readonly kind: "document" | "collection";
  private pending: DocumentChange[][] | null = [];
  /** What the listener is owed while messages are held: the whole result, or what changed since the last message sent. */
  private owed: "whole" | "changes" | null = null;

  constructor(
    readonly id: number,
    readonly path: string,
    protected readonly outlet: ListenOutlet,
  ) {}

  deliver(changes: DocumentChange[]): void {
    if (this.pending) {
      this.pending.push(changes);
      return;
    }
    if (this.outlet.holding || this.owed !== null) {
      if (this.hold(changes)) this.owe("changes");
      // Owing still once the outlet lets go: what is owed goes first, this commit in it.
      if (!this.outlet.holding) this.catchUp();
      return;
    }
    const message = this.next(changes);
    if (message !== null) this.outlet.send(message);
  }

  /**
   * Sends what is owed: the latest state (or, for a listen of changes, what changed since the
   * last message sent), or the whole result when `whole`. Nothing when nothing is owed.
   */
  catchUp(whole = false): void {
    const owed = this.owed;
    if (owed === null) return;
    this.owed = null;
    let message: ListenMessage | null;
    if (whole || owed === "whole") {
      this.forgetOwed();
      message = this.snapshot();
    } else {
      message = this.owedChanges();
    }
    if (message !== null) this.outlet.send(message);
  }

  /** Sets the first read's result, applies what came meanwhile, and sends the current state. */
  protected begin(): void {
    for (const changes of this.pending ?? []) this.apply(changes);
    this.pending = null;
    if (this.outlet.holding) this.owe("whole");
    else this.outlet.send(this.snapshot());
  }

  /** Makes what it owes, if anything, its whole result. */
  oweWhole(): void {
    if (this.owed !== null) this.owed = "whole";
  }

  private owe(what: "whole" | "changes"): void {
    const first = this.owed === null;
    if (this.owed !== "whole") this.owed = what;
    if (first) this.outlet.owe(this);
  }

  /** Updates the result with one commit's changes; answers the message telling of them, or null when the result did not change. */
  protected next(changes: DocumentChange[]): ListenMessage | null {
    return this.apply(changes) ? this.snapshot() : null;
  }

  /** Updates the result while messages are held; answers whether it changed. */
  protected hold(changes: DocumentChange[]): boolean {
    return this.apply(changes);
  }

  /** The message of what changed since the last message sent; the whole result unless a listen keeps track. */
  protected owedChanges(): ListenMessage | null {
    return this.snapshot();
  }

  /** Drops what a listen kept of the held commits, once the whole result is sent instead. */
  protected forgetOwed(): void {}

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
  /**
   * While a listen of changes is held: each path touched since the last message sent, in the
   * order its document last came into the result, with whether the result held it at that
   * message (as the client's still does) and whether it has left the result since.
   */
  private sinceSent: Map<string, { wasIn: boolean; left: boolean }> | null = null;

  constructor(
    id: number,
    path: string,
    private readonly conditions: readonly Condition[],
    outlet: ListenOutlet,
    private readonly sendsChanges = false,
  ) {
    super(id, path, outlet);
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

  protected override hold(changes: DocumentChange[]): boolean {
    if (!this.sendsChanges) return this.apply(changes);
    const { added, changed, removed } = this.update(changes);
    const since = (this.sinceSent ??= new Map());
    // One commit names each path once.
    for (const { path } of changed) if (!since.has(path)) since.set(path, { wasIn: true, left: false });
    for (const path of removed) {
      const entry = since.get(path);
      if (entry) entry.left = true;
      else since.set(path, { wasIn: true, left: true });
    }
    for (const { path } of added) {
      const entry = since.get(path) ?? { wasIn: false, left: false };
      // Last in, as in the result.
      since.delete(path);
      since.set(path, entry);
    }
    return added.length + changed.length + removed.length > 0;
  }

  /**
   * The commits held since the last message, merged into one message of changes: a document the
   * client holds and that is still in the result is changed, or removed and added again (at the
   * end, as in the result) when it left meanwhile; one that came in is added, one that left removed.
   */
  protected override owedChanges(): ListenMessage | null {
    if (!this.sendsChanges) return this.snapshot();
    const since = this.sinceSent;
    this.sinceSent = null;
    if (!since) return null;
    const added: StoredDocument[] = [];
    const changed: StoredDocument[] = [];
    const removed: string[] = [];
    for (const [path, { wasIn, left }] of since) {
      const now = this.result.get(path);
      if (wasIn && (left || !now)) removed.push(path);
      if (!now) continue;
      if (wasIn && !left) changed.push(now);
      else added.push(now);
    }
    return added.length + changed.length + removed.length > 0 ? collectionChanges(this.id, added, changed, removed) : null;
  }

  protected override forgetOwed(): void {
    this.sinceSent = null;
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
