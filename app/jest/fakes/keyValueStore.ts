import { memoryStorage } from "@wendaro/client";
import type { KeyValueStore } from "../../src/platform/keyValueStore";

/** The device key-value store, in memory; emptied before every test. */
const memory = memoryStorage();

export const keyValueStore: KeyValueStore = memory;

export function clearFakeKeyValueStore(): void {
  memory.entries.clear();
}
