// Password hashes per second, and sign-ups and sign-ins per second against a real server, for
// several sizes of the hashing pool (HASH_THREADS), beside hashing on libuv's default pool. The
// server is built and runs in a process of its own, as `npm start` runs it. With
// `--url <address>` the sign-ins are those of a server already running (one row, whatever its
// hashing).
//
//   npx tsx bench/signIns.ts [--threads 1,4,15] [--seconds 5] [--in-flight 60] [--url http://...]
import { scrypt } from "node:crypto";
import { availableParallelism, cpus, totalmem } from "node:os";
import { parseArgs } from "node:util";
import { createPasswordHasher } from "../src/auth/passwords";
import { buildServer, startServerProcess } from "./serverProcess";

const PASSWORD = "a bench password, long enough";

const { values: options } = parseArgs({
  options: {
    threads: { type: "string", default: [...new Set([1, 4, availableParallelism()])].join(",") },
    seconds: { type: "string", default: "5" },
    "in-flight": { type: "string", default: String(4 * availableParallelism()) },
    url: { type: "string" },
  },
});
const seconds = Number(options.seconds);
const inFlight = Number(options["in-flight"]);

interface Row {
  hashing: string;
  signUpsPerSecond: number;
  signInsPerSecond: number;
  p50: number;
  p99: number;
}

async function post(url: string, route: string, email: string): Promise<void> {
  const response = await fetch(`${url}/v1/auth/${route}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  const text = await response.text();
  if (response.status !== 200) throw new Error(`${route} answered ${response.status}: ${text}`);
}

/** Runs `inFlight` loops that take steps while `more(next index)` holds; the latency of each step in ms, sorted. */
async function loops(step: (index: number) => Promise<void>, more: (index: number) => boolean): Promise<number[]> {
  const latencies: number[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: inFlight }, async () => {
      while (more(next)) {
        const index = next++;
        const started = performance.now();
        await step(index);
        latencies.push(performance.now() - started);
      }
    }),
  );
  return latencies.sort((a, b) => a - b);
}

async function measure(url: string, hashing: string): Promise<Row> {
  const users = 4 * inFlight;
  const run = Math.random().toString(36).slice(2, 8);
  const email = (index: number): string => `bench-${run}-${index % users}@example.com`;

  // Warm-up: a round of sign-ups at once starts the pool's threads.
  await Promise.all(Array.from({ length: inFlight }, (_, index) => post(url, "sign-up", `bench-${run}-warm-${index}@example.com`)));
  let started = performance.now();
  await loops((index) => post(url, "sign-up", email(index)), (index) => index < users);
  const signUpsPerSecond = users / ((performance.now() - started) / 1000);

  started = performance.now();
  const deadline = started + seconds * 1000;
  const latencies = await loops((index) => post(url, "sign-in", email(index)), () => performance.now() < deadline);
  const elapsed = performance.now() - started;
  const at = (p: number): number => latencies[Math.min(latencies.length - 1, Math.floor((p / 100) * latencies.length))] ?? Number.NaN;
  return { hashing, signUpsPerSecond, signInsPerSecond: latencies.length / (elapsed / 1000), p50: at(50), p99: at(99) };
}

/** Hashes per second of `hash` with `inFlight` at once, over 10 rounds of them after one to warm up. */
async function hashesPerSecond(hash: () => Promise<unknown>): Promise<number> {
  const round = (): Promise<unknown[]> => Promise.all(Array.from({ length: inFlight }, hash));
  await round();
  const started = performance.now();
  for (let count = 0; count < 10; count++) await round();
  return (10 * inFlight) / ((performance.now() - started) / 1000);
}

const threadCounts = options.threads.split(",").map(Number);
const hashing: string[] = [];
const onLibuv = await hashesPerSecond(
  () => new Promise((resolve, reject) => scrypt("a password", "a salt", 64, { N: 16384, r: 8, p: 1 }, (error, key) => (error ? reject(error) : resolve(key)))),
);
hashing.push(`| libuv's pool (${process.env.UV_THREADPOOL_SIZE ?? 4} threads, shared with file reads and compression) | ${onLibuv.toFixed(0)} |`);
for (const threads of threadCounts) {
  const hasher = createPasswordHasher(threads);
  hashing.push(`| HASH_THREADS=${threads} | ${(await hashesPerSecond(() => hasher.hash("a password"))).toFixed(0)} |`);
  await hasher.close();
}

const rows: Row[] = [];
if (options.url) {
  rows.push(await measure(options.url.replace(/\/+$/, ""), `the server at ${options.url}`));
} else {
  buildServer();
  for (const threads of threadCounts) {
    const server = await startServerProcess("built", { HASH_THREADS: String(threads) });
    try {
      rows.push(await measure(server.url, `HASH_THREADS=${threads}`));
    } finally {
      await server.stop();
    }
  }
}

const cpu = cpus()[0]?.model.trim() ?? "unknown CPU";
console.log(`\nscrypt N=16384, r=8, p=1, ${inFlight} at once; ${availableParallelism()} cores (${cpu}), ${(totalmem() / 2 ** 30).toFixed(1)} GiB, Node ${process.versions.node}\n`);
console.log("| hashing | hashes/s |");
console.log("|---|---|");
for (const row of hashing) console.log(row);
console.log(`\nSign-ups and sign-ins, ${inFlight} requests in flight, sign-ins for ${seconds} s\n`);
console.log("| hashing | sign-ups/s | sign-ins/s | sign-in p50 / p99 |");
console.log("|---|---|---|---|");
for (const row of rows) {
  console.log(`| ${row.hashing} | ${row.signUpsPerSecond.toFixed(0)} | ${row.signInsPerSecond.toFixed(0)} | ${row.p50.toFixed(0)} / ${row.p99.toFixed(0)} ms |`);
}
