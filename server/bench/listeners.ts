// Live-listener benchmark: the server in a child process of its own (two instances on one
// PostgreSQL database as well, when one is named), loaded by client sockets spread over load
// processes, so that what is measured is the server. Prints, for the pair and broadcast
// workloads at each client count, writes/s, deliveries/s, delays from send to arrival, resident
// memory per idle connection and the server's CPU over the writes; beside them, a bare `ws`
// broadcast server to the same number of sockets. BENCH_QUICK=1 makes a run of about a minute.
import { randomBytes } from "node:crypto";
import { availableParallelism, cpus, totalmem } from "node:os";
import postgres from "postgres";
import { maskedUrl } from "../src/store/postgres/maskedUrl";
import { freshSchemaUrl } from "../src/testing/testDatabase";
import { startBareBroadcast } from "./bareBroadcast";
import { restartServer, serverCommand, startServer, stopServer, type BenchServer } from "./benchServer";
import { Fixtures } from "./fixtures";
import { startLoadPool, type LoadPool } from "./loadPool";
import { raiseOpenFileLimit } from "./openFiles";
import { BARE_HOLDERS, SERVER_OWN_FILES, fanoutCeiling, fanoutProcessesOf, serverHolders, socketsThatFit, type SocketHolders } from "./socketShares";
import type { DelaySummary } from "./stats";
import { count, cpu, kilobytes, markdownTable, milliseconds } from "./table";
import { bareBroadcastWorkload, broadcastWorkload, firstSnapshotDelays, listenUrlOf, pairWorkload, type Phase, type Row, type Target } from "./workloads";

const LISTENS_PER_CLIENT = 5;
const quick = process.env.BENCH_QUICK === "1";
/** BENCH_CLIENTS (for example `1000,5000`) when it names any count, else the run's defaults. */
const chosenCounts = (process.env.BENCH_CLIENTS ?? "").split(",").map(Number).filter((value) => Number.isInteger(value) && value > 0);
const wantedCounts = chosenCounts.length > 0 ? chosenCounts : quick ? [500, 2_000] : [1_000, 5_000, 20_000];
const postgresCount = quick ? Math.min(...wantedCounts) : 5_000;
const firstSnapshotSamples = quick ? 100 : 500;
const phase: Phase = { durationMs: quick ? 3_000 : 8_000, pairWriters: Number(process.env.BENCH_PAIR_WRITERS) || 64, broadcastWriters: Number(process.env.BENCH_BROADCAST_WRITERS) || 4 };
const postgresUrl = process.env.BENCH_DATABASE_URL?.trim() || process.env.TEST_DATABASE_URL?.trim() || "";

const progress = (message: string) => console.error(`[bench] ${message}`);

// Enough for one process to hold every socket, where this process may raise the limit: the bare
// server needs it; a Wendaro server spreads its sockets over its fan-out processes.
const openFiles = raiseOpenFileLimit(Math.max(...wantedCounts, postgresCount) + firstSnapshotSamples + SERVER_OWN_FILES);
const loadProcesses = Number(process.env.BENCH_LOAD_PROCESSES) || Math.max(1, availableParallelism() - 1);
/** Descriptors a load process holds besides its clients: its writers' HTTP connections, Node's own. */
const LOAD_OWN_FILES = 200;
const largestWanted = Math.max(...wantedCounts);

/** A client count the open-file limit made smaller than asked. */
interface Cut {
  what: string;
  wanted: number;
  ran: number;
  why: string;
}
const cuts: Cut[] = [];
/** Fan-out processes of the SQLite servers, as counted in their process trees. */
let fanoutProcesses = 0;

/**
 * Of `wanted` clients (with `extra` more sockets beside them), the most that `holders` and the
 * load processes can hold under the open-file limit; a smaller answer is noted as a cut.
 */
function fitted(what: string, wanted: number, holders: SocketHolders, extra = 0): number {
  const load = socketsThatFit(openFiles.limit, { processes: loadProcesses, ownFiles: LOAD_OWN_FILES });
  const held = socketsThatFit(openFiles.limit, holders);
  const ran = Math.min(wanted, held - extra, load - extra);
  if (ran < wanted) {
    const why =
      held <= load
        ? holders.processes === 1
          ? `one process holds every socket and may open ${count(openFiles.limit)} files`
          : `its ${holders.processes} processes may open ${count(openFiles.limit)} files each`
        : `the ${loadProcesses} load processes may open ${count(openFiles.limit)} files each`;
    cuts.push({ what, wanted, ran, why });
  }
  return ran;
}

/** The server's and the bare server's broadcast rows at one client count, for their ratio. */
interface BroadcastPair {
  clients: number;
  bareClients: number;
  ours: Row;
  bare: Row;
}

interface EngineRun {
  engine: string;
  rows: Row[];
}

const targetOf = (servers: BenchServer[]): Target => ({
  httpUrl: (servers[0] as BenchServer).url,
  wsUrls: servers.map((server) => listenUrlOf(server.url)),
  pids: servers.map((server) => server.child.pid as number),
});

/** Answers what `measure` measured once it is done, after closing every client it connected. */
async function disconnected<T>(pool: LoadPool, measure: Promise<T>): Promise<T> {
  const value = await measure;
  await pool.askAll(() => ({ type: "disconnect" }));
  return value;
}

async function seeded(fixtures: Fixtures, passports: number): Promise<void> {
  const started = performance.now();
  const before = fixtures.passports.length;
  await fixtures.ensurePassports(passports);
  if (fixtures.passports.length > before) progress(`made ${fixtures.passports.length - before} paired passports in ${((performance.now() - started) / 1000).toFixed(0)} s`);
}

/**
 * SQLite at every client count, each on a fresh server, started again after its fixtures are
 * made (so that its memory per connection is read from a heap that holds nothing else), with
 * the bare broadcast beside it; answers the rows and the first-snapshot delays at the largest
 * count.
 */
async function sqliteRun(pool: LoadPool): Promise<{ run: EngineRun; broadcasts: BroadcastPair[]; firstSnapshot: DelaySummary; firstSnapshotClients: number }> {
  const rows: Row[] = [];
  const broadcasts: BroadcastPair[] = [];
  let firstSnapshot: DelaySummary = { p50: Number.NaN, p95: Number.NaN, p99: Number.NaN };
  let firstSnapshotClients = 0;
  for (const wanted of new Set(wantedCounts)) {
    let server = await startServer();
    try {
      const largest = wanted === largestWanted;
      // The pool starts small and grows toward its ceiling as the clients connect.
      fanoutProcesses = fanoutProcessesOf(server.child.pid as number) > 0 ? fanoutCeiling() : 0;
      const clients = fitted(`Wendaro server at ${count(wanted)} clients`, wanted, serverHolders(fanoutProcesses), largest ? firstSnapshotSamples : 0);
      const fixtures = await Fixtures.create(server.url, LISTENS_PER_CLIENT);
      await seeded(fixtures, Math.ceil(clients / 2));
      server = await restartServer(server);
      const target = targetOf([server]);
      progress(`SQLite, ${clients} clients: pair`);
      rows.push(...(await pairWorkload(pool, target, fixtures.passports, phase, { memory: true })));
      if (largest) {
        progress(`SQLite, ${clients} clients: first snapshots of ${firstSnapshotSamples} more connections`);
        firstSnapshot = await firstSnapshotDelays(pool, target, fixtures.passports, firstSnapshotSamples);
        firstSnapshotClients = clients;
      }
      await pool.askAll(() => ({ type: "disconnect" }));
      progress(`SQLite, ${clients} clients: broadcast`);
      const broadcastPassport = fixtures.passports[0]!;
      const ours = await disconnected(pool, broadcastWorkload(pool, target, broadcastPassport, clients, phase));
      rows.push(ours);
      const bareClients = fitted(`bare ws server beside ${count(clients)} clients`, clients, BARE_HOLDERS);
      progress(`bare ws broadcast, ${bareClients} clients`);
      const bare = await startBareBroadcast();
      try {
        const bareRow = await disconnected(pool, bareBroadcastWorkload(pool, bare, broadcastPassport, bareClients, phase));
        rows.push(bareRow);
        broadcasts.push({ clients, bareClients, ours, bare: bareRow });
      } finally {
        await bare.stop();
      }
    } finally {
      await stopServer(server);
    }
  }
  return { run: { engine: "SQLite", rows }, broadcasts, firstSnapshot, firstSnapshotClients };
}

/** One instance on PostgreSQL, then two on the same database (writes through the first, listeners on both). */
async function postgresRuns(pool: LoadPool, url: string): Promise<{ runs: EngineRun[]; clients: number }> {
  const schemaUrl = await freshSchemaUrl(url);
  const env = { DATABASE_URL: schemaUrl, TOKEN_SECRET: randomBytes(32).toString("base64") };
  const servers: BenchServer[] = [];
  const runs: EngineRun[] = [];
  let clients = postgresCount;
  try {
    servers.push(await startServer({ env }));
    clients = fitted(`PostgreSQL servers at ${count(postgresCount)} clients`, postgresCount, serverHolders(fanoutProcessesOf(servers[0]!.child.pid as number) > 0 ? fanoutCeiling() : 0));
    const fixtures = await Fixtures.create(servers[0]!.url, LISTENS_PER_CLIENT);
    await seeded(fixtures, Math.ceil(clients / 2));
    servers[0] = await restartServer(servers[0]!);
    const passports = fixtures.passports.slice(0, Math.ceil(clients / 2));
    for (const instances of [1, 2]) {
      if (servers.length < instances) servers.push(await startServer({ env }));
      const target = targetOf(servers);
      const engine = `PostgreSQL, ${instances} instance${instances > 1 ? "s" : ""}`;
      progress(`${engine}, ${clients} clients: pair`);
      const pairs = await disconnected(pool, pairWorkload(pool, target, passports, phase, { memory: instances === 1 }));
      progress(`${engine}, ${clients} clients: broadcast`);
      const broadcast = await disconnected(pool, broadcastWorkload(pool, target, passports[0]!, clients, phase));
      runs.push({ engine, rows: [...pairs, broadcast] });
    }
  } finally {
    for (const server of servers) await stopServer(server);
    await dropSchema(url, new URL(schemaUrl).searchParams.get("search_path") ?? "");
  }
  return { runs, clients };
}

async function dropSchema(url: string, schema: string): Promise<void> {
  if (!schema) return;
  const sql = postgres(url, { max: 1, onnotice: () => undefined });
  try {
    await sql`DROP SCHEMA IF EXISTS ${sql(schema)} CASCADE`;
  } finally {
    await sql.end({ timeout: 5 });
  }
}

function printTables(runs: EngineRun[], broadcasts: BroadcastPair[], engineClients: number, firstSnapshot: DelaySummary, firstSnapshotClients: number): void {
  const [sqlite] = runs;
  console.log(`\nMachine: ${cpus().length} CPUs (${cpus()[0]?.model ?? "unknown"}), ${(totalmem() / 2 ** 30).toFixed(1)} GiB, Node ${process.version}`);
  console.log(
    `Server: ${serverCommand().label}, in a process of its own with up to ${fanoutProcesses} fan-out processes holding its clients' sockets (the pool grows with the connections); load: ${loadProcesses} load processes; ${quick ? "quick run (BENCH_QUICK=1)" : "full run"}.`,
  );
  console.log(openFiles.note ? `Open files: ${openFiles.note}.` : `Open files: limit ${count(openFiles.limit)} per process.`);
  if (cuts.length === 0) console.log("No client count was cut by the open-file limit.");
  for (const cut of cuts) console.log(`Cut by the open-file limit: ${cut.what}, ${count(cut.wanted)} → ${count(cut.ran)} sockets (${cut.why}).`);
  console.log(
    `Every client listens to ${LISTENS_PER_CLIENT} schedule documents of one passport. Each workload writes for ${phase.durationMs / 1000} s; ` +
      `pair: ${phase.pairWriters} writers in flight, broadcast: ${phase.broadcastWriters}, each waiting until its write has reached every listener. ` +
      "Delays run from sending the write to each listener's snapshot (one monotonic clock). Memory: the server's resident growth per idle client " +
      "over the second half of the clients connecting, on a server started afresh over its fixtures and in the bare one " +
      "(— on a server that held clients before, or when the half is under 1,000 clients: then the heap's own resizing outweighs them). " +
      "CPU: the server's user + system time over the writes, as a share of one core.\n",
  );
  console.log(
    markdownTable(
      ["engine", "workload", "clients", "listeners per write", "writes/s", "deliveries/s", "send → arrival p50 / p95 / p99", "memory per idle connection", "server CPU"],
      runs.flatMap((run) =>
        run.rows.map((row) => [
          row.workload === "bare ws broadcast" ? "none (bare ws)" : run.engine,
          row.workload,
          count(row.clients),
          count(row.listenersPerWrite),
          count(row.writesPerSecond),
          count(row.deliveriesPerSecond),
          `${milliseconds(row.delays.p50)} / ${milliseconds(row.delays.p95)} / ${milliseconds(row.delays.p99)}`,
          Number.isNaN(row.bytesPerIdleConnection) ? "—" : kilobytes(row.bytesPerIdleConnection),
          cpu(row.cpuPercentOfCore),
        ]),
      ),
    ),
  );
  for (const run of runs) for (const row of run.rows) for (const note of row.notes) console.log(`- ${run.engine}, ${row.workload}, ${row.clients} clients: ${note}`);
  if (sqlite) {
    console.log("");
    for (const { clients, bareClients, ours, bare } of broadcasts) {
      const fewer =
        bareClients < clients
          ? ` (which held ${count(bareClients)} sockets, ${count(clients - bareClients)} fewer: its one process may open ${count(openFiles.limit)} files)`
          : ", to the same number of sockets";
      console.log(`Broadcast at ${count(clients)} clients: the server delivers ${(ours.deliveriesPerSecond / bare.deliveriesPerSecond).toFixed(2)} times the bare ws server${fewer}.`);
    }
    console.log(
      `A new connection's first snapshot while ${count(firstSnapshotClients)} clients are connected (${firstSnapshotSamples} connections, opened one after another per load process): ` +
        `p50 ${milliseconds(firstSnapshot.p50)}, p95 ${milliseconds(firstSnapshot.p95)}, p99 ${milliseconds(firstSnapshot.p99)}.`,
    );
  }
  const engineRows = runs.flatMap((run) =>
    run.rows
      .filter((row) => row.workload !== "bare ws broadcast" && (run !== sqlite || Math.abs(row.clients - engineClients) <= engineClients * 0.01))
      .map((row) => [run.engine, row.workload, count(row.clients), count(row.writesPerSecond), count(row.deliveriesPerSecond), `${milliseconds(row.delays.p50)} / ${milliseconds(row.delays.p99)}`]),
  );
  console.log(`\nEngines (writes through the first instance, listeners spread over every instance):\n`);
  console.log(markdownTable(["engine", "workload", "clients", "writes/s", "deliveries/s", "write → listener p50 / p99"], engineRows));
  if (!postgresUrl) {
    const bar = "!".repeat(100);
    console.log(`\n${bar}\n!!! PostgreSQL SKIPPED: set BENCH_DATABASE_URL (or TEST_DATABASE_URL) to a PostgreSQL database to measure it, one and two instances.\n${bar}`);
  }
}

if (openFiles.note) progress(openFiles.note);
if (!postgresUrl) progress("PostgreSQL is SKIPPED: BENCH_DATABASE_URL and TEST_DATABASE_URL are unset (the output repeats this at the end)");
const pool = startLoadPool(loadProcesses);
try {
  const { run, broadcasts, firstSnapshot, firstSnapshotClients } = await sqliteRun(pool);
  const runs = [run];
  let engineClients = postgresCount;
  if (postgresUrl) {
    progress(`PostgreSQL at ${maskedUrl(postgresUrl)}`);
    const postgres = await postgresRuns(pool, postgresUrl);
    runs.push(...postgres.runs);
    engineClients = postgres.clients;
  }
  printTables(runs, broadcasts, engineClients, firstSnapshot, firstSnapshotClients);
} finally {
  await pool.stop();
}
