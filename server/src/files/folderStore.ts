import { randomBytes } from "node:crypto";
import { mkdir, open, readFile, rename, rm } from "node:fs/promises";
import path from "node:path";
import { parseObjectPath } from "@wendaro/protocol";
import type { ObjectStore } from "./objectStore";

/**
 * Objects as files under `root`, one per object path. A put writes a temporary file beside the
 * object, flushes it to disk and renames it over the object, so a crash at any moment leaves
 * either the old object or the new one, never a part.
 */
export function createFolderObjectStore(root: string): ObjectStore {
  const fileOf = (objectPath: string): string => path.join(root, ...parseObjectPath(objectPath).segments);

  return {
    async put(objectPath, bytes) {
      const file = fileOf(objectPath);
      const dir = path.dirname(file);
      await mkdir(dir, { recursive: true });
      // Temporary names start with "." and end in ".tmp", which no object path can.
      const temp = path.join(dir, `.${randomBytes(8).toString("hex")}.tmp`);
      try {
        const handle = await open(temp, "wx", 0o600);
        try {
          await handle.writeFile(bytes);
          await handle.sync();
        } finally {
          await handle.close();
        }
        await rename(temp, file);
      } catch (error) {
        await rm(temp, { force: true });
        throw error;
      }
      await syncDirectory(dir);
    },
    async get(objectPath) {
      try {
        return await readFile(fileOf(objectPath));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
        throw error;
      }
    },
  };
}

/** Makes a rename in `dir` durable. */
async function syncDirectory(dir: string): Promise<void> {
  const handle = await open(dir, "r");
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}
