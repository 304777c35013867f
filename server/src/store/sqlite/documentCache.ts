import type { StoredDocument } from "@wendaro/protocol";
import { LRUCache } from "lru-cache";

/** Committed documents' JSON text a cache may hold, about; a large passport's documents are a few kilobytes. */
const DEFAULT_MAX_BYTES = 32 * 2 ** 20;
/** What a missing document counts for. */
const ABSENT_BYTES = 64;

/** A document read, or a read that found none. */
type Cached = { document: StoredDocument | null; bytes: number };

/**
 * The committed documents of one SQLite file, decoded, as the store last read them: the access
 * rules read the same passports and journeys at every write, and decoding their JSON was a large
 * part of each write's time. It holds only committed state: a document written in the open
 * group is read from the database until that group ends (its savepoints may still roll back),
 * and is stored only once the group has committed, as the write that stood last wrote it.
 * Another process's commit to the file (an operator's command) empties it: `dataVersion`
 * changes then; it is asked at each read outside a group and once at each group's start.
 * Documents handed out are frozen, since every reader shares them.
 */
export class DocumentCache {
  private readonly cache: LRUCache<string, Cached>;
  /** Paths written in the open group. */
  private readonly dirty = new Set<string>();
  /** What the group's writes that stood wrote last, kept as committed once the group commits. */
  private readonly kept = new Map<string, Cached>();
  /** What the write in the open savepoint wrote. */
  private readonly inSavepoint = new Map<string, Cached>();
  private version: number;
  /** While a group's transaction holds the file's write lock, no other process can commit. */
  private groupOpen = false;

  constructor(
    /** SQLite's `data_version` of the connection that reads through the cache. */
    private readonly dataVersion: () => number,
    maxBytes = DEFAULT_MAX_BYTES,
  ) {
    this.cache = new LRUCache({ maxSize: maxBytes, sizeCalculation: (entry) => entry.bytes });
    this.version = dataVersion();
  }

  /** The document at `path` as committed, from the cache or else from `load` (which answers it and its size). */
  read(path: string, load: () => { document: StoredDocument | null; bytes: number }): StoredDocument | null {
    if (this.dirty.has(path)) return load().document;
    if (!this.groupOpen) this.checkVersion();
    const hit = this.cache.get(path);
    if (hit) return hit.document;
    const loaded = load();
    const document = loaded.document && deepFreeze(loaded.document);
    this.cache.set(path, { document, bytes: Math.max(loaded.bytes, ABSENT_BYTES) });
    return document;
  }

  /**
   * `path` is written in the open group, as `document` (of `bytes` stored; null when deleted): it
   * is read from the database until the group ends, and held as committed if its write stands
   * and the group commits.
   */
  written(path: string, document: StoredDocument | null, bytes: number): void {
    // What the cache held for it stays until the group ends, but is not read while it is dirty.
    this.dirty.add(path);
    this.inSavepoint.set(path, { document, bytes });
  }

  /** A group's transaction began and holds the write lock: another process's commit before it is seen now, and none can come until it ends. */
  groupBegan(): void {
    this.checkVersion();
    this.groupOpen = true;
  }

  /** A write of the group begins in a savepoint of its own. */
  savepointOpened(): void {
    this.inSavepoint.clear();
  }

  /** The write in the savepoint stands. */
  savepointReleased(): void {
    for (const [path, entry] of this.inSavepoint) this.kept.set(path, entry);
    this.inSavepoint.clear();
  }

  /** The write in the savepoint was undone. */
  savepointRolledBack(): void {
    this.inSavepoint.clear();
  }

  /** The group committed: what its writes wrote is what the file holds now. */
  groupCommitted(): void {
    // The documents came frozen from their writes.
    for (const [path, { document, bytes }] of this.kept) this.cache.set(path, { document, bytes: Math.max(bytes, ABSENT_BYTES) });
    for (const path of this.dirty) if (!this.kept.has(path)) this.cache.delete(path);
    this.forget();
  }

  /** The open group rolled back, or failed to commit: its documents are read afresh from now on. */
  groupEnded(): void {
    for (const path of this.dirty) this.cache.delete(path);
    this.forget();
  }

  private forget(): void {
    this.groupOpen = false;
    this.dirty.clear();
    this.kept.clear();
    this.inSavepoint.clear();
  }

  private checkVersion(): void {
    const version = this.dataVersion();
    if (version === this.version) return;
    this.version = version;
    this.cache.clear();
  }
}

/** Freezes `value` and everything it holds. */
export function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === "object" && !Object.isFrozen(value)) {
    Object.freeze(value);
    const fields = value as Record<string, unknown>;
    for (const key in fields) if (Object.hasOwn(fields, key)) deepFreeze(fields[key]);
  }
  return value;
}
