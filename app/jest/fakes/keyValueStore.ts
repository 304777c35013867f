import type { KeyValueStore } from "../../src/platform/keyValueStore";

/** The device key-value store, in memory; emptied before every test. */
const values = new Map<string, string>();

export const keyValueStore: KeyValueStore = {
  getItem: async (key) => values.get(key) ?? null,
  setItem: async (key, value) => {
    values.set(key, value);
  },
  removeItem: async (key) => {
    values.delete(key);
  },
};

export function clearFakeKeyValueStore(): void {
  values.clear();
}
