import { randomBytes } from "node:crypto";
import { mkdir, open, readdir, rename, rm, stat } from "node:fs/promises";
import path from "node:path";
import { parseObjectPath } from "@wendaro/protocol";
import { listingPrefixSegments } from "./listingPrefix";
import type { ListedObject, ObjectStore } from "./objectStore";

/**
 * Objects as files under `root`, one per object path. A put writes a temporary file beside the
 * object, flushes it to disk and renames it over the object, so a crash at any moment leaves
 * either the old object or the new one, never a part.
 */
export function createFolderObjectStore(root: string): ObjectStore {
  const fileOf = (objectPath: string): string => path.join(root, ...parseObjectPath(objectPath).segments);

  return {
    async put(objectPath, bytes, options = {}) {
      const file = fileOf(objectPath);
      const dir = path.dirname(file);
      await mkdir(dir, { recursive: true });
      // Temporary names start with "." and end in ".tmp", which no object path can.
      const temp = path.join(dir, `.${randomBytes(8).toString("hex")}.tmp`);
      try {
        const handle = await open(temp, "wx", 0o600);
        try {
          await handle.writeFile(bytes);
          if (options.modifiedAt) await handle.utimes(options.modifiedAt, options.modifiedAt);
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
      // The open handle keeps this content even when a put renames another file over it.
      let handle;
      try {
        handle = await open(fileOf(objectPath), "r");
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
        throw error;
      }
      const info = await handle.stat().catch(async (error: unknown) => {
        await handle.close();
        throw error;
      });
      if (!info.isFile()) {
        await handle.close();
        return null;
      }
      return { size: info.size, body: handle.createReadStream() };
    },
    async list(prefix) {
      const dir = path.join(root, ...listingPrefixSegments(prefix));
      let entries;
      try {
        entries = await readdir(dir, { recursive: true, withFileTypes: true });
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === "ENOENT") return [];
        throw error;
      }
      const listed: ListedObject[] = [];
      for (const entry of entries) {
        // Temporary files of puts in progress start with ".".
        if (!entry.isFile() || entry.name.startsWith(".")) continue;
        const file = path.join(entry.parentPath, entry.name);
        const info = await stat(file).catch(() => null);
        if (info) listed.push({ path: path.relative(root, file).split(path.sep).join("/"), modifiedAt: info.mtime });
      }
      return listed;
    },
    async delete(objectPath) {
      await rm(fileOf(objectPath), { force: true });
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
