// Durable write benchmark: writes through the SQLite store on a file database in a temporary
// folder (synchronous=FULL, so every answered write has reached the disk), with one writer and
// with 64 writers in flight. Prints writes/s and the delay from call to answer, and beside them
// what one flush of this disk costs, which sets how much grouping can gain. Each case runs for a
// fixed time and stops by itself; the figures are printed, never judged.
import { closeSync, fdatasyncSync, mkdtempSync, openSync, rmSync, writeSync } from "node:fs";
import { cpus, tmpdir } from "node:os";
import { join } from "node:path";
import { serverTimestamp } from "@wendaro/protocol";
import pino from "pino";
import { openSqliteStore } from "../src/store/sqlite/sqliteStore";
import { percentile } from "./percentile";

const WRITER_COUNTS = [1, 64];
const WARM_UP_MS = 300;
const RUN_MS = 3_000;

interface Figures {
  writers: number;
  writes: number;
  seconds: number;
  latenciesMs: number[];
}

async function measure(writers: number): Promise<Figures> {
  const dir = mkdtempSync(join(tmpdir(), "wendaro-bench-writes-"));
  const store = await openSqliteStore(join(dir, "bench.sqlite"), { log: pino({ level: "error" }, pino.destination(2)) });
  try {
    const latenciesMs: number[] = [];
    let writes = 0;
    let measuring = false;
    let stopAt = Date.now() + WARM_UP_MS;
    const writer = async (k: number) => {
      for (let n = 0; Date.now() < stopAt; n++) {
        const started = performance.now();
        await store.transaction((tx) => tx.merge(`bench/w${k}`, { n, at: serverTimestamp(), note: "a short note of a few words" }));
        if (measuring) {
          writes++;
          latenciesMs.push(performance.now() - started);
        }
      }
    };
    await Promise.all(Array.from({ length: writers }, (_, k) => writer(k)));
    measuring = true;
    const started = performance.now();
    stopAt = Date.now() + RUN_MS;
    await Promise.all(Array.from({ length: writers }, (_, k) => writer(k)));
    return { writers, writes, seconds: (performance.now() - started) / 1000, latenciesMs };
  } finally {
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The delay of one flush on this disk, in milliseconds: a page written and flushed, over a
 * file's blocks written before, as the store's reserved log is. A write alone waits for one;
 * a group shares it, so the cheaper it is, the less a group gains over a write alone.
 */
function flushDelaysMs(): number[] {
  const dir = mkdtempSync(join(tmpdir(), "wendaro-bench-flush-"));
  const fd = openSync(join(dir, "log"), "w+");
  try {
    const page = Buffer.alloc(4096, 1);
    const pages = 256;
    for (let at = 0; at < pages; at++) writeSync(fd, page, 0, page.length, at * page.length);
    fdatasyncSync(fd);
    const delays: number[] = [];
    for (let n = 0; n < 1_000; n++) {
      const started = performance.now();
      writeSync(fd, page, 0, page.length, (n % pages) * page.length);
      fdatasyncSync(fd);
      delays.push(performance.now() - started);
    }
    return delays.sort((a, b) => a - b);
  } finally {
    closeSync(fd);
    rmSync(dir, { recursive: true, force: true });
  }
}

console.log(`durable writes through the SQLite store, ${cpus().length} cores, ${tmpdir()} on this machine`);
const flushes = flushDelaysMs();
console.log(`one page written and flushed here: p50 ${percentile(flushes, 50).toFixed(3)} ms, p99 ${percentile(flushes, 99).toFixed(3)} ms`);
console.log("writers in flight | writes/s | p50 ms | p99 ms");
const results: Figures[] = [];
for (const writers of WRITER_COUNTS) {
  const figures = await measure(writers);
  results.push(figures);
  const sorted = [...figures.latenciesMs].sort((a, b) => a - b);
  const rate = figures.writes / figures.seconds;
  console.log(
    `${String(writers).padStart(17)} | ${rate.toFixed(0).padStart(8)} | ${percentile(sorted, 50).toFixed(2).padStart(6)} | ${percentile(sorted, 99).toFixed(2).padStart(6)}`,
  );
}
const [alone, busy] = results;
if (alone && busy) {
  const ratio = busy.writes / busy.seconds / (alone.writes / alone.seconds);
  console.log(`${busy.writers} writers in flight reach ${ratio.toFixed(1)} times one writer alone`);
}
