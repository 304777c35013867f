/*
 * Starts a writer as a separate process, waits until its standard output reports answered writes,
 * kills it with SIGKILL so that no shutdown code runs, then opens the same database file here and
 * looks for those writes. The two tests use different files in one temporary directory, which is
 * removed at the end.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import pino from "pino";
import { createInterface } from "node:readline";
import { afterAll, expect, it } from "vitest";
import { openSqliteStore } from "./sqliteStore";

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
    // A writer that dies early fails the test at once. The exit caused by the kill below also
    // lands here, but the promise is settled by then, so that reject does nothing.
    child.on("exit", (code) => reject(new Error(`writer exited early with ${code}`)));
  });
  child.kill("SIGKILL");
  // The file is opened after the writer is gone, so two processes never hold it together.
  await new Promise((resolve) => child.once("exit", resolve));
  const store = await openSqliteStore(file, { log: pino(pino.destination(2)) });
  expect((await store.get("c/d"))?.data).toEqual({ n: 50 });
  await store.close();
}, 30_000);

it("writes answered to many writers in flight survive kill -9 in the middle of the stream", async () => {
  const file = join(dir, "many.db");
  const writer = fileURLToPath(new URL("./testing/writeUntilKilled.ts", import.meta.url));
  const child = spawn(process.execPath, ["--import", "tsx", writer, file, "32"], { stdio: ["ignore", "pipe", "inherit"] });
  const answered: Array<{ k: number; n: number }> = [];
  await new Promise<void>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout });
    lines.on("line", (line) => {
      const [k, n] = line.split(" ").map(Number);
      answered.push({ k: k as number, n: n as number });
      if (answered.length === 2_000) resolve();
    });
    child.on("exit", (code) => reject(new Error(`writer exited early with ${code}`)));
  });
  // The writers are still going: the kill lands between, or in, a group's flush.
  child.kill("SIGKILL");
  // Lines still arriving after the 2,000th are pushed to `answered` too, so the loop below may
  // check more than 2,000 writes.
  await new Promise((resolve) => child.once("exit", resolve));
  const store = await openSqliteStore(file, { log: pino(pino.destination(2)) });
  const missing: string[] = [];
  for (const { k, n } of answered) {
    if ((await store.get(`writers/w${k}/writes/n${n}`))?.data.n !== n) missing.push(`w${k}/n${n}`);
  }
  await store.close();
  expect(missing).toEqual([]);
  // Guards against a vacuous pass: all 32 writers must have had a write answered before the kill.
  expect(new Set(answered.map(({ k }) => k)).size).toBe(32);
}, 30_000);
