/** Values held under a path past which a plain array would be slow to search, and a set takes over. */
const ARRAY_MAX = 8;

type Held<T> = T | T[] | Set<T>;

/**
 * Values (watches, fan-out processes) grouped by the path they watch. Most paths are held by one
 * or two values, and a `Set` for each costs some 270 bytes where the value alone costs nothing
 * and an array of two some 60: a path keeps its only value alone, a few in an array, and many
 * in a set. Values must be objects and never arrays or sets themselves.
 */
export class PathIndex<T extends object> {
  private readonly byPath = new Map<string, Held<T>>();

  /** The number of paths held. */
  get size(): number {
    return this.byPath.size;
  }

  has(path: string): boolean {
    return this.byPath.has(path);
  }

  /** Adds `value` under `path`; answers false when it was there already. */
  add(path: string, value: T): boolean {
    const held = this.byPath.get(path);
    if (held === undefined) {
      this.byPath.set(path, value);
    } else if (held instanceof Set) {
      if (held.has(value)) return false;
      held.add(value);
    } else if (Array.isArray(held)) {
      if (held.includes(value)) return false;
      // Copied by `concat`, which sizes the copy exactly, rather than grown with room to spare.
      this.byPath.set(path, held.length < ARRAY_MAX ? held.concat([value]) : new Set([...held, value]));
    } else {
      if (held === value) return false;
      this.byPath.set(path, [held, value]);
    }
    return true;
  }

  /** Removes `value` from under `path`, and the path once it holds nothing; answers false when it was not there. */
  delete(path: string, value: T): boolean {
    const held = this.byPath.get(path);
    if (held === undefined) return false;
    if (held instanceof Set) {
      if (!held.delete(value)) return false;
      if (held.size === 0) this.byPath.delete(path);
    } else if (Array.isArray(held)) {
      const at = held.indexOf(value);
      if (at < 0) return false;
      const rest = held.slice(0, at).concat(held.slice(at + 1));
      this.byPath.set(path, rest.length === 1 ? (rest[0] as T) : rest);
    } else {
      if (held !== value) return false;
      this.byPath.delete(path);
    }
    return true;
  }

  /** Calls `visit` with each value under `path`; `visit` must not change the index. */
  forEachAt(path: string, visit: (value: T) => void): void {
    const held = this.byPath.get(path);
    if (held === undefined) return;
    if (held instanceof Set || Array.isArray(held)) for (const value of held) visit(value);
    else visit(held);
  }

  /** Removes `value` from under every path. */
  deleteEverywhere(value: T): void {
    for (const path of [...this.byPath.keys()]) this.delete(path, value);
  }
}
