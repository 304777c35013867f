// The server's start, run from its TypeScript sources through tsx and from the build: time from
// the process's start to "Wendaro listening", and the resident memory of its processes once it
// listens. Each start reuses one DATA_DIR that already holds the content, as every start but
// the first does. Reads resident sizes from /proc, so Linux only.
//
//   npx tsx bench/startUp.ts [--runs 7]
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, readdirSync, rmSync } from "node:fs";
import { availableParallelism, cpus, tmpdir, totalmem } from "node:os";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { RUNS, buildServer, startServerProcess } from "./serverProcess";

const serverDir = fileURLToPath(new URL("..", import.meta.url));
const { values: options } = parseArgs({ options: { runs: { type: "string", default: "7" } } });
const runs = Number(options.runs);

/** How each way starts the server, as `npm start` ran it before the build and runs it now. */
const WAYS: Array<{ name: string; run: keyof typeof RUNS }> = [
  { name: "TypeScript through tsx (`tsx src/main.ts`)", run: "tsx" },
  { name: "built (`node --enable-source-maps dist/main.js`)", run: "built" },
];

/** Resident sizes in KiB of a process and of every process below it. */
function residentKiB(pid: number): number[] {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  const own = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  const children = readdirSync(`/proc/${pid}/task`).flatMap((task) => {
    try {
      return readFileSync(`/proc/${pid}/task/${task}/children`, "utf8").trim().split(/\s+/).filter(Boolean).map(Number);
    } catch {
      return [];
    }
  });
  return [own, ...children.flatMap(residentKiB)];
}

async function startOnce(run: keyof typeof RUNS, dataDir: string): Promise<{ ms: number; kib: number; serverKib: number }> {
  const server = await startServerProcess(run, { DATA_DIR: dataDir });
  // Once listening, the start's garbage has had a moment to go.
  await sleep(1000);
  const sizes = residentKiB(server.pid);
  await server.stop();
  // The server is the largest process; tsx's command line starts it as its child.
  return { ms: server.startMs, kib: sizes.reduce((sum, size) => sum + size, 0), serverKib: Math.max(...sizes) };
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
const mib = (kib: number[]): string => `${(median(kib) / 1024).toFixed(1)} MiB`;

buildServer();
const dataDir = mkdtempSync(join(tmpdir(), "wendaro-start-"));
try {
  // The first start imports the content; the measured ones find it there.
  await startOnce("built", dataDir);
  const rows: string[] = [];
  for (const way of WAYS) {
    const results = [];
    for (let run = 0; run < runs; run++) results.push(await startOnce(way.run, dataDir));
    const times = results.map((result) => result.ms);
    const range = `${Math.min(...times).toFixed(0)} to ${Math.max(...times).toFixed(0)}`;
    rows.push(`| ${way.name} | ${median(times).toFixed(0)} ms (${range}) | ${mib(results.map((result) => result.kib))} | ${mib(results.map((result) => result.serverKib))} |`);
  }
  const check = performance.now();
  spawnSync(process.execPath, ["scripts/build-server.mjs"], { cwd: serverDir });
  const checkMs = performance.now() - check;

  console.log(`\nServer start, median of ${runs}; ${availableParallelism()} cores (${cpus()[0]?.model.trim() ?? "unknown CPU"}), ${(totalmem() / 2 ** 30).toFixed(1)} GiB, Node ${process.versions.node}\n`);
  console.log("| server run | process start to listening | resident memory once listening, all its processes | the server's process alone |");
  console.log("|---|---|---|---|");
  for (const row of rows) console.log(row);
  console.log(`\nThe build's freshness check that npm start runs before the built server: ${checkMs.toFixed(0)} ms.`);
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
