import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, it, vi } from "vitest";
import { openSqliteStore } from "./sqliteStore";

const full = vi.hoisted(() => ({ disk: false }));
vi.mock("node:fs", async (importOriginal) => {
  const fs = await importOriginal<typeof import("node:fs")>();
  const writeSync = ((...args: Parameters<typeof fs.writeSync>) => {
    if (full.disk) throw Object.assign(new Error("ENOSPC: no space left on device, write"), { code: "ENOSPC" });
    return fs.writeSync(...args);
  }) as typeof fs.writeSync;
  return { ...fs, default: { ...fs, writeSync }, writeSync };
});

const dir = mkdtempSync(join(tmpdir(), "wendaro-reserve-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it("a disk too full to reserve the log still opens the store, says so, and keeps its writes", async () => {
  const warnings: string[] = [];
  const errors: string[] = [];
  const log = { error: (_details: object, message: string) => void errors.push(message), warn: (_details: object, message: string) => void warnings.push(message) };
  full.disk = true;
  const store = await openSqliteStore(join(dir, "full.sqlite"), { log, checkpoints: { resetFrames: 100 } });
  full.disk = false;
  try {
    expect({ warnings, errors }).toEqual({ warnings: [expect.stringContaining("could not be reserved")], errors: [] });
    await store.transaction((tx) => tx.merge("c/d", { n: 1 }));
    expect((await store.get("c/d"))?.data).toEqual({ n: 1 });
  } finally {
    await store.close();
  }
});
