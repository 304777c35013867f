import { SQLiteStorage } from "expo-sqlite/kv-store";
import type { KeyValueStore } from "./keyValueStore";

/**
 * The phone's store of what the app keeps for use without signal (documents last read, writes
 * waiting to be sent): a SQLite file of its own, apart from the session's store.
 */
const storage = new SQLiteStorage("wendaro-offline.db");

export const deviceStore: KeyValueStore = {
  getItem: (key) => storage.getItemAsync(key),
  setItem: (key, value) => storage.setItemAsync(key, value),
  removeItem: async (key) => {
    await storage.removeItemAsync(key);
  },
};
