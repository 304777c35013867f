import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import pino from "pino";
import { afterAll, expect, it } from "vitest";
import { openSqliteStore } from "./sqlite";

const dir = mkdtempSync(join(tmpdir(), "wendaro-durability-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it("a write that was answered survives kill -9 of the process", async () => {
  const file = join(dir, "store.db");
  const writer = fileURLToPath(new URL("./testing/writeThenHang.ts", import.meta.url));
  const child = spawn(process.execPath, ["--import", "tsx", writer, file], { stdio: ["ignore", "pipe", "inherit"] });
  await new Promise<void>((resolve, reject) => {
    child.stdout.on("data", (chunk: Buffer) => {
      if (chunk.toString().includes("answered")) resolve();
    });
    child.on("exit", (code) => reject(new Error(`writer exited early with ${code}`)));
  });
  child.kill("SIGKILL");
  await new Promise((resolve) => child.once("exit", resolve));
  const store = await openSqliteStore(file, { log: pino(pino.destination(2)) });
  expect((await store.get("c/d"))?.data).toEqual({ n: 50 });
  await store.close();
}, 30_000);
