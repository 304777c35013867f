// The measured workloads of the live-listener bench. Each connects its clients through the load
// processes, runs writes for a while, and answers one row of figures with the server's CPU over
// the writes and its resident memory per idle connection.
import type { BareBroadcast } from "./bareBroadcast";
import { call, type PairedPassport } from "./fixtures";
import { markedWhere, monotonicMs, type ClientPlan, type WritesOver } from "./loadMessages";
import type { LoadPool } from "./loadPool";
import { measureCpu, treeResidentBytes, untilIdle } from "./processStats";
import { summariseDelays, type DelaySummary } from "./stats";

/** How long a broadcast writer waits for a write to reach every listener before it goes on without it. */
const REACH_TIMEOUT_MS = 10_000;
/**
 * Fewest clients whose memory is worth reading: below it the server's own heap resizing (some
 * megabytes either way) outweighs what the clients add.
 */
const MEMORY_MIN_CLIENTS = 1_000;
/** Clients each load process opens at once; the server's accept backlog is a few hundred. */
const CONNECT_CONCURRENCY = 16;

export interface Phase {
  durationMs: number;
  /** Pair writers in flight across the load processes. */
  pairWriters: number;
  /** Broadcast writers in flight, each on a document of its own. */
  broadcastWriters: number;
}

/** Where the load goes: listeners spread over `wsUrls` (a listen address per instance), writes through `httpUrl`. */
export interface Target {
  httpUrl: string;
  wsUrls: string[];
  /** Processes whose CPU and memory are the server's. */
  pids: number[];
}

export interface Row {
  workload: string;
  clients: number;
  listenersPerWrite: number;
  writesPerSecond: number;
  deliveriesPerSecond: number;
  delays: DelaySummary;
  bytesPerIdleConnection: number;
  cpuPercentOfCore: number;
  /** Problems worth printing under the table: failed connections, refused or unreached writes. */
  notes: string[];
}

/** The listen address of a Wendaro server at `httpUrl`. */
export const listenUrlOf = (httpUrl: string) => `${httpUrl.replace(/^http/, "ws")}/v1/listen`;

/** Whether a workload measures the server's memory per idle connection: only worth it on a server that never held clients. */
export interface MemoryOption {
  memory?: boolean;
}

/**
 * Connects each load process's clients, alternating over the instances, in two halves. With
 * `memory`, answers the server's resident growth over the second half per connection: the
 * first half fills the heap the server already holds (from start-up and the fixtures' writes),
 * so the second shows what a connection costs. NaN without `memory`.
 */
async function connect(pool: LoadPool, target: Target, clientsOf: (worker: number) => ClientPlan[], notes: string[], memory = false): Promise<{ connected: number; bytesPerConnection: number }> {
  const settle = () => new Promise((resolve) => setTimeout(resolve, memory ? 2000 : 0));
  if (memory && !(await untilIdle(target.pids))) notes.push("the server was still busy when its clients began to connect; its memory figure is rougher");
  let connected = 0;
  let residentAfterFirstHalf = 0;
  let connectedInFirstHalf = 0;
  for (const half of [0, 1]) {
    for (const [instance, url] of target.wsUrls.entries()) {
      const replies = await pool.askAll((worker) => {
        const all = clientsOf(worker);
        const inHalf = (index: number) => (index < all.length / 2 ? 0 : 1) === half;
        return { type: "connect", wsUrl: url, clients: all.filter((_, index) => inHalf(index) && index % target.wsUrls.length === instance), concurrency: CONNECT_CONCURRENCY };
      });
      for (const reply of replies) {
        connected += reply.connected;
        if (reply.failures.length > 0) notes.push(`connections failed: ${reply.failures.join("; ")}`);
      }
    }
    await settle();
    if (half === 0) {
      residentAfterFirstHalf = treeResidentBytes(target.pids);
      connectedInFirstHalf = connected;
    }
  }
  if (!memory || connected - connectedInFirstHalf < MEMORY_MIN_CLIENTS) return { connected, bytesPerConnection: Number.NaN };
  return { connected, bytesPerConnection: (treeResidentBytes(target.pids) - residentAfterFirstHalf) / Math.max(1, connected - connectedInFirstHalf) };
}

/**
 * Records every delivery and the server's CPU while `write` runs (it answers the writes it
 * made); answers the row's throughput, delays and CPU.
 */
async function measured(pool: LoadPool, target: Target, write: () => Promise<number>): Promise<Pick<Row, "writesPerSecond" | "deliveriesPerSecond" | "delays" | "cpuPercentOfCore">> {
  await pool.askAll(() => ({ type: "record" }));
  const cpu = measureCpu(target.pids);
  const started = performance.now();
  const writes = await write();
  const seconds = (performance.now() - started) / 1000;
  const { percentOfCore } = cpu.stop();
  const replies = await pool.askAll(() => ({ type: "collect" }));
  const deliveries = replies.reduce((sum, reply) => sum + reply.deliveries, 0);
  return {
    writesPerSecond: writes / seconds,
    deliveriesPerSecond: deliveries / seconds,
    delays: summariseDelays(replies.map((reply) => reply.delaysMs)),
    cpuPercentOfCore: percentOfCore,
  };
}

/** The pair workload's label for writes sent `over` HTTP or the live connection. */
export const PAIR_LABELS: Record<WritesOver, string> = { http: "pair, HTTP writes", socket: "pair, writes on the live connection" };

/**
 * Each write to a passport's schedule reaches its 2 members; both members' clients sit in one
 * load process, which also writes. One row for each way of sending the writes in `over` (both by default), each
 * on the same connected clients (memory is read once, as they connect).
 */
export async function pairWorkload(pool: LoadPool, target: Target, passports: PairedPassport[], phase: Phase, { memory, over = ["http", "socket"] }: MemoryOption & { over?: WritesOver[] } = {}): Promise<Row[]> {
  const connectNotes: string[] = [];
  const mine = (worker: number) => passports.filter((_, index) => index % pool.size === worker);
  const { connected, bytesPerConnection } = await connect(
    pool,
    target,
    (worker) =>
      mine(worker).flatMap((passport) => [
        { kind: "wendaro" as const, idToken: passport.owner.idToken, documents: passport.documents },
        { kind: "wendaro" as const, idToken: passport.partner.idToken, documents: passport.documents },
      ]),
    connectNotes,
    memory,
  );
  const rows: Row[] = [];
  for (const [index, way] of over.entries()) {
    const notes = index === 0 ? connectNotes : [];
    const figures = await measured(pool, target, async () => {
      const done = await pool.askAll((worker) => ({
        type: "pairWrites",
        httpUrl: target.httpUrl,
        passports: mine(worker).map((passport) => ({ idToken: passport.owner.idToken, documents: passport.documents })),
        writers: share(pool, phase.pairWriters, worker),
        durationMs: phase.durationMs,
        over: way,
      }));
      const unreached = done.reduce((sum, reply) => sum + reply.unreached, 0);
      const refused = done.flatMap((reply) => reply.refused);
      if (unreached > 0) notes.push(`${unreached} writes did not reach both members within 10 s`);
      if (refused.length > 0) notes.push(`writes refused: ${refused.slice(0, 3).join("; ")}`);
      return done.reduce((sum, reply) => sum + reply.writes, 0);
    });
    rows.push({ workload: PAIR_LABELS[way], clients: connected, listenersPerWrite: 2, ...figures, bytesPerIdleConnection: index === 0 ? bytesPerConnection : Number.NaN, notes });
  }
  return rows;
}

/** Numbers the broadcast writes of the whole run, so that a late arrival of one workload is never taken for a write of the next. */
let broadcastSequence = 0;

/**
 * Writers that each send a marked write with `send` and wait until every load process holding
 * listeners says all of them have it; answers the writes made and those that never arrived.
 */
async function broadcastWrites(pool: LoadPool, reporters: number, phase: Phase, send: (writer: number, where: string) => Promise<void>) {
  const waiting = new Map<string, { remaining: number; reached: () => void }>();
  pool.onReached((marker) => {
    const entry = waiting.get(marker);
    if (entry && --entry.remaining === 0) {
      waiting.delete(marker);
      entry.reached();
    }
  });
  const deadline = monotonicMs() + phase.durationMs;
  let writes = 0;
  let unreached = 0;
  await Promise.all(
    Array.from({ length: phase.broadcastWriters }, async (_, writer) => {
      while (monotonicMs() < deadline) {
        const marker = `b${broadcastSequence++}`;
        const reached = new Promise<boolean>((resolve) => {
          const timer = setTimeout(() => (waiting.delete(marker), resolve(false)), REACH_TIMEOUT_MS);
          waiting.set(marker, { remaining: reporters, reached: () => (clearTimeout(timer), resolve(true)) });
        });
        await send(writer, markedWhere(monotonicMs(), marker));
        writes += 1;
        if (!(await reached)) unreached += 1;
      }
    }),
  );
  return { writes, unreached };
}

async function broadcastRow(
  pool: LoadPool,
  target: Target,
  workload: string,
  clients: (worker: number) => ClientPlan[],
  phase: Phase,
  send: (writer: number, where: string) => Promise<void>,
  memory: boolean,
): Promise<Row> {
  const notes: string[] = [];
  const { connected, bytesPerConnection } = await connect(pool, target, clients, notes, memory);
  const reporters = Array.from({ length: pool.size }, (_, worker) => clients(worker).length).filter((held) => held > 0).length;
  const figures = await measured(pool, target, async () => {
    const { writes, unreached } = await broadcastWrites(pool, reporters, phase, send);
    if (unreached > 0) notes.push(`${unreached} writes did not reach every listener within 10 s`);
    return writes;
  });
  return { workload, clients: connected, listenersPerWrite: connected, ...figures, bytesPerIdleConnection: bytesPerConnection, notes };
}

/** Splits `count` clients over the load processes as evenly as they go. */
function share(pool: LoadPool, count: number, worker: number): number {
  return Math.floor(count / pool.size) + (worker < count % pool.size ? 1 : 0);
}

/** Every client listens to the 5 schedules of one passport, signed in as one of its two members; each write reaches them all. */
export async function broadcastWorkload(pool: LoadPool, target: Target, passport: PairedPassport, count: number, phase: Phase): Promise<Row> {
  const members = [passport.owner, passport.partner];
  const clients = (worker: number) =>
    Array.from({ length: share(pool, count, worker) }, (_, index) => ({ kind: "wendaro" as const, idToken: (members[index % 2] as { idToken: string }).idToken, documents: passport.documents }));
  const send = async (writer: number, where: string) => {
    const document = passport.documents[writer % passport.documents.length] as string;
    await call(target.httpUrl, "PATCH", `/v1/documents/${document}`, passport.owner.idToken, { data: { when: { $timestamp: { seconds: 1_766_400_000, nanoseconds: 0 } }, where } });
  };
  return broadcastRow(pool, target, "broadcast", clients, phase, send, false);
}

/** The same broadcast through the bare `ws` server: the same number of sockets, a frame shaped like a schedule's snapshot. */
export async function bareBroadcastWorkload(pool: LoadPool, bare: BareBroadcast, passport: PairedPassport, count: number, phase: Phase): Promise<Row> {
  const target: Target = { httpUrl: bare.url, wsUrls: [bare.url.replace(/^http/, "ws")], pids: [bare.child.pid as number] };
  const clients = (worker: number) => Array.from({ length: share(pool, count, worker) }, () => ({ kind: "bare" as const }));
  const document = passport.documents[0] as string;
  const send = (_writer: number, where: string) =>
    bare.broadcast(
      JSON.stringify({
        type: "snapshot",
        id: 0,
        document: {
          path: document,
          id: document.split("/").pop(),
          data: { when: { $timestamp: { seconds: 1_766_400_000, nanoseconds: 0 } }, where },
          updateTime: { $timestamp: { seconds: 1_766_400_000, nanoseconds: 0 } },
        },
      }),
    );
  return broadcastRow(pool, target, "bare ws broadcast", clients, phase, send, true);
}

/**
 * Opens `samples` more clients, a few at a time, while the others stay connected, and answers
 * the time from opening each one to its first snapshot (p50, p95, p99). They stay connected.
 */
export async function firstSnapshotDelays(pool: LoadPool, target: Target, passports: PairedPassport[], samples: number): Promise<DelaySummary> {
  const replies = await pool.askAll((worker) => ({
    type: "connect",
    wsUrl: target.wsUrls[worker % target.wsUrls.length] as string,
    clients: Array.from({ length: share(pool, samples, worker) }, (_, index) => {
      const passport = passports[(worker + index * pool.size) % passports.length] as PairedPassport;
      return { kind: "wendaro" as const, idToken: passport.owner.idToken, documents: passport.documents };
    }),
    concurrency: 1,
  }));
  return summariseDelays(replies.map((reply) => reply.firstSnapshotMs));
}
