import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";

/**
 * A fresh temporary folder (its name begins with `prefix`) for each test of the enclosing suite,
 * or one for all of them with `{ perSuite: true }`: handed to `take` before the test runs, and
 * removed with its contents afterwards.
 */
export function useTempFolder(prefix: string, take: (folder: string) => void, { perSuite = false } = {}): void {
  let folder: string | undefined;
  (perSuite ? beforeAll : beforeEach)(async () => {
    folder = await mkdtemp(path.join(os.tmpdir(), prefix));
    take(folder);
  });
  (perSuite ? afterAll : afterEach)(async () => {
    if (folder) await rm(folder, { recursive: true, force: true });
    folder = undefined;
  });
}
