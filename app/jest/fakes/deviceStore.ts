import { memoryStorage } from "@wendaro/client";
import type { KeyValueStore } from "../../src/platform/keyValueStore";

/** The device store of documents and waiting writes, in memory. */
export const deviceStore: KeyValueStore = memoryStorage();
