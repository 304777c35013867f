import { createStore, del, get, set } from "idb-keyval";
import type { KeyValueStore } from "./keyValueStore";

/**
 * The browser's store of what the app keeps for use without signal (documents last read, writes
 * waiting to be sent): a database of IndexedDB, whose room is far larger than localStorage's.
 */
const store = createStore("wendaro-offline", "entries");

export const deviceStore: KeyValueStore = {
  getItem: async (key) => (await get<string>(key, store)) ?? null,
  setItem: (key, value) => set(key, value, store),
  removeItem: (key) => del(key, store),
};
