import { fdatasyncSync } from "node:fs";
import { open, type FileHandle } from "node:fs/promises";
import { dirname } from "node:path";

/**
 * The flush of a database file's write-ahead log: a commit with `synchronous = NORMAL` writes its
 * pages to the log and leaves them to the operating system, and this brings them to the disk
 * (checkpoints and the log's reuse SQLite syncs by itself). It runs on libuv's thread pool, so
 * the event loop goes on with the next writes meanwhile, or at once for a write alone.
 */
export class WalFlush {
  private constructor(private readonly log: FileHandle) {}

  /** Opens the log of `file`, which its connection in WAL mode has made, and syncs its folder once so that the log's name is durable too. */
  static async open(file: string): Promise<WalFlush> {
    const log = await open(`${file}-wal`, "r+");
    const folder = await open(dirname(file), "r");
    try {
      await folder.sync();
    } finally {
      await folder.close();
    }
    return new WalFlush(log);
  }

  flush(): Promise<void> {
    return this.log.datasync();
  }

  /** The same, on the calling thread. */
  flushNow(): void {
    fdatasyncSync(this.log.fd);
  }

  close(): Promise<void> {
    return this.log.close();
  }
}
