import type { Json } from "@wendaro/protocol";
import { describeError } from "../logger";
import type { KeyValueStorage, Logger } from "../types";

/** A document as the cache keeps it: the wire form of its data. */
export interface CachedDocument {
  path: string;
  id: string;
  data: { [key: string]: Json };
}

/** What a listen last heard from the server: one document (null when it did not exist) or a collection's result. */
export type CachedTarget = { kind: "document"; document: CachedDocument | null } | { kind: "collection"; documents: CachedDocument[] };

export const DEFAULT_MAX_CACHE_BYTES = 5 * 1024 * 1024;
const INDEX_KEY = "wendaro.cache.index";
const ENTRY_PREFIX = "wendaro.cache.entry:";

/** The index kept in storage: every entry's key and size, least recently used first. */
type IndexJson = Array<[key: string, bytes: number]>;

/**
 * The last server snapshot of every target listened to, per user, kept in the device store so
 * that a listen is answered at once, online or not, across restarts. The whole cache stays
 * within `maxBytes` of JSON text: the least recently read or written targets are dropped first.
 * Its operations run one after another, so the index always matches the entries.
 */
export class DocumentCache {
  /** Entry keys in order of use, least recent first (a Map keeps the order of insertion). */
  private index: Map<string, number> | null = null;
  private total = 0;
  private chain: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly logger: Logger,
    private readonly maxBytes = DEFAULT_MAX_CACHE_BYTES,
  ) {}

  /** The cached target of `key` for `uid`, marked as just used; null when not held or unreadable. */
  get(uid: string, key: string): Promise<CachedTarget | null> {
    return this.serial(async () => {
      const index = await this.loadIndex();
      const entry = entryKey(uid, key);
      const bytes = index.get(entry);
      if (bytes === undefined) return null;
      const text = await this.storage.getItem(entry);
      const value = text === null ? null : parseTarget(text);
      if (value === null) {
        this.drop(index, entry);
        await this.storage.removeItem(entry);
      } else {
        index.delete(entry);
        index.set(entry, bytes);
      }
      await this.saveIndex(index);
      return value;
    }, null);
  }

  /** Keeps `value` for `uid`'s target `key`, then drops the least used entries until the cache fits its bound. */
  put(uid: string, key: string, value: CachedTarget): Promise<void> {
    return this.serial(async () => {
      const index = await this.loadIndex();
      const entry = entryKey(uid, key);
      const text = JSON.stringify(value);
      this.drop(index, entry);
      if (text.length > this.maxBytes) {
        await this.storage.removeItem(entry);
        await this.saveIndex(index);
        return;
      }
      await this.storage.setItem(entry, text);
      index.set(entry, text.length);
      this.total += text.length;
      for (const [oldest, bytes] of index) {
        if (this.total <= this.maxBytes) break;
        index.delete(oldest);
        this.total -= bytes;
        await this.storage.removeItem(oldest);
      }
      await this.saveIndex(index);
    }, undefined);
  }

  /** Forgets every entry (on sign-out: nobody is handed another user's data). */
  clear(): Promise<void> {
    return this.serial(async () => {
      const index = await this.loadIndex();
      for (const entry of index.keys()) await this.storage.removeItem(entry);
      index.clear();
      this.total = 0;
      await this.storage.removeItem(INDEX_KEY);
    }, undefined);
  }

  /** The keys held, least recently used first (for tests and diagnostics). */
  async keys(): Promise<string[]> {
    return this.serial(async () => [...(await this.loadIndex()).keys()].map((entry) => entry.slice(ENTRY_PREFIX.length)), []);
  }

  private drop(index: Map<string, number>, entry: string): void {
    const bytes = index.get(entry);
    if (bytes === undefined) return;
    index.delete(entry);
    this.total -= bytes;
  }

  /** Runs `work` after every earlier operation; a failing store is logged and answered with `fallback`. */
  private serial<T>(work: () => Promise<T>, fallback: T): Promise<T> {
    const run = this.chain.then(work).catch((error: unknown) => {
      this.logger.warn("The device cache could not be read or written; going on without it.", describeError(error));
      this.index = null;
      return fallback;
    });
    this.chain = run;
    return run;
  }

  private async loadIndex(): Promise<Map<string, number>> {
    if (this.index !== null) return this.index;
    const index = new Map<string, number>();
    const text = await this.storage.getItem(INDEX_KEY);
    if (text !== null) {
      try {
        for (const item of JSON.parse(text) as IndexJson) {
          if (Array.isArray(item) && typeof item[0] === "string" && typeof item[1] === "number") index.set(item[0], item[1]);
        }
      } catch {
        // An unreadable index starts the cache over; its entries are written again as listens answer.
      }
    }
    this.total = [...index.values()].reduce((sum, bytes) => sum + bytes, 0);
    this.index = index;
    return index;
  }

  private saveIndex(index: Map<string, number>): Promise<void> {
    return this.storage.setItem(INDEX_KEY, JSON.stringify([...index] satisfies IndexJson));
  }
}

function entryKey(uid: string, key: string): string {
  return `${ENTRY_PREFIX}${uid}:${key}`;
}

function parseTarget(text: string): CachedTarget | null {
  try {
    const value = JSON.parse(text) as CachedTarget;
    if (value?.kind === "document" || (value?.kind === "collection" && Array.isArray(value.documents))) return value;
  } catch {
    // Unreadable: dropped by the caller.
  }
  return null;
}
