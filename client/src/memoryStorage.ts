import type { KeyValueStorage } from "./types";

/**
 * A key-value store held in memory, for a client whose session need not outlive the process
 * (scripts, tests). `entries` is the store itself: reading or changing it reads or changes
 * what the client keeps.
 */
export function memoryStorage(): KeyValueStorage & { readonly entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    async getItem(key) {
      return entries.get(key) ?? null;
    },
    async setItem(key, value) {
      entries.set(key, value);
    },
    async removeItem(key) {
      entries.delete(key);
    },
  };
}
