// `npm run bench`: runs each benchmark script of the list one after another, each in a process
// of its own, and skips one that is not there with a note. Exits 1 when a script failed.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";

/**
 * The array order is the run order, and `what` becomes the heading printed above each script's
 * output.
 */
const SCRIPTS = [
  { file: "listeners.ts", what: "live listeners: pair and broadcast workloads, engines, first snapshots" },
  { file: "scheduleLatency.ts", what: "a schedule save, client to client" },
  { file: "durableWrites.ts", what: "durable writes through the store, 1 and 64 writers" },
  { file: "signIns.ts", what: "sign-ins per second" },
  { file: "queryChanges.ts", what: "collection listens: whole results and changes" },
  { file: "liveBounds.ts", what: "live connection bounds: unanswered writes, a listener that falls behind" },
  { file: "startUp.ts", what: "the server's start, from source and built" },
  { file: "pictures.ts", what: "pictures: the metadata strip, uploads and downloads of 15 MB pictures" },
  { file: "exportMemory.ts", what: "a data export's memory: 60 pictures of 1 MB as one ZIP" },
  { file: "memoryBook.ts", what: "a memory book of 12 activities and 60 pictures" },
  { file: "footprint.ts", what: "the server's footprint: idle, per 1,000 users and per 1,000 connections" },
];

const failed: string[] = [];
for (const { file, what } of SCRIPTS) {
  // Resolved against this module's own URL, so the scripts are found whatever the working
  // directory is.
  const path = fileURLToPath(new URL(`./${file}`, import.meta.url));
  if (!existsSync(path)) {
    console.log(`\n## ${what}\n\n(skipped: bench/${file} is not in this checkout)`);
    continue;
  }
  console.log(`\n## ${what} (bench/${file})\n`);
  // The call blocks until the child exits, so two benchmarks never compete for the CPU, and the
  // inherited stdio shows the child's output live under its heading.
  const result = spawnSync(process.execPath, ["--import", "tsx", path], { stdio: "inherit" });
  // A child ended by a signal has a null status, so the signal is named instead: "pictures.ts
  // (signal SIGKILL)" against "pictures.ts (exit 1)" for an uncaught error. The loop then goes on
  // to the next script.
  if (result.status !== 0) failed.push(`${file} (${result.status === null ? `signal ${result.signal}` : `exit ${result.status}`})`);
}
// Skipped scripts are not in `failed`, so they leave the exit code at 0.
if (failed.length > 0) {
  console.error(`\nThese benchmarks did not finish: ${failed.join(", ")}.`);
  process.exit(1);
}
