// Live listener benchmark: a real server in a child process on loopback, with 1,000 and 5,000
// WebSocket clients each listening to 5 documents. Prints the delay from a write to its
// snapshot at every listener, the write throughput under fan-out, and the server's resident
// memory per idle connection. Bounded loops; it stops by itself.
import { paths } from "@wendaro/protocol";
import { readFileSync } from "node:fs";
import { cpus, totalmem } from "node:os";
import { WebSocket } from "ws";
import { startServer, stopServer } from "./benchServer";
import { percentile } from "./percentile";

const CLIENT_COUNTS = [1_000, 5_000];
const USERS = 10;
const LISTENS_PER_CLIENT = 5;
const LATENCY_WRITES = 100;
const THROUGHPUT_WRITES = 1_000;
const THROUGHPUT_CONCURRENCY = 32;

function residentBytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kb * 1024;
}

async function call<T>(url: string, method: string, route: string, token: string | null, body?: unknown): Promise<T> {
  const response = await fetch(`${url}${route}`, {
    method,
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body ? { "content-type": "application/json" } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  const json = (await response.json()) as T;
  if (!response.ok) throw new Error(`${method} ${route}: ${response.status} ${JSON.stringify(json)}`);
  return json;
}

interface BenchUser {
  uid: string;
  token: string;
  passportId: string;
}

type DocumentAnswer = { document: { id: string; data: Record<string, unknown> } };
type CollectionAnswer = { documents: Array<{ id: string; data: Record<string, unknown> }> };

async function prepareUsers(url: string): Promise<{ users: BenchUser[]; activities: string[] }> {
  const users: BenchUser[] = [];
  let journeyId = "";
  let activities: string[] = [];
  for (let i = 0; i < USERS; i++) {
    const session = await call<{ user: { uid: string }; idToken: string }>(url, "POST", "/v1/auth/sign-up", null, {
      email: `bench-${i}-${Date.now()}@example.com`,
      password: "bench password",
    });
    if (!journeyId) {
      const journeys = await call<CollectionAnswer>(url, "GET", "/v1/documents/journeys", session.idToken);
      const journey = journeys.documents.find((doc) => doc.data.active === true);
      if (!journey) throw new Error("the content holds no active journey");
      journeyId = journey.id;
      const list = await call<CollectionAnswer>(url, "GET", `/v1/documents/${paths.journeyActivities(journeyId)}`, session.idToken);
      activities = list.documents.map((doc) => doc.id).slice(0, LISTENS_PER_CLIENT);
      if (activities.length < LISTENS_PER_CLIENT) throw new Error(`journey ${journeyId} has too few activities`);
    }
    const profile = { $ref: paths.profile(session.user.uid) };
    const passport = await call<DocumentAnswer>(url, "POST", "/v1/documents/passports", session.idToken, {
      data: { role1: profile, owner: profile, journey: { $ref: paths.journey(journeyId) }, createdAt: { $serverTimestamp: true } },
    });
    users.push({ uid: session.user.uid, token: session.idToken, passportId: passport.document.id });
  }
  return { users, activities };
}

/** One benchmark client: its socket, and when each marked write reached it. */
interface Client {
  socket: WebSocket;
  user: BenchUser;
}

/** Arrival times of each write's snapshots, by the write's marker. */
const arrivals = new Map<string, number[]>();
const MARKER = /"where":"(w\d+)"/;

async function connectClients(url: string, count: number, users: BenchUser[], activities: string[]): Promise<Client[]> {
  const clients: Client[] = [];
  const wsUrl = `${url.replace(/^http/, "ws")}/v1/listen`;
  const connectOne = (index: number) =>
    new Promise<Client>((resolve, reject) => {
      const user = users[index % users.length] as BenchUser;
      const socket = new WebSocket(wsUrl, { perMessageDeflate: false });
      let pendingSnapshots = LISTENS_PER_CLIENT;
      socket.on("message", (data) => {
        const text = data.toString();
        if (pendingSnapshots > 0) {
          if (text.includes('"type":"error"')) reject(new Error(text));
          if (text.includes('"type":"snapshot"') && --pendingSnapshots === 0) resolve({ socket, user });
          if (text.includes('"type":"authed"')) {
            activities.forEach((activity, id) =>
              socket.send(JSON.stringify({ type: "listen", id, target: { document: paths.schedule(user.passportId, activity) } })),
            );
          }
          return;
        }
        const marker = MARKER.exec(text)?.[1];
        if (marker) arrivals.get(marker)?.push(performance.now());
      });
      socket.once("open", () => socket.send(JSON.stringify({ type: "auth", idToken: user.token })));
      socket.once("error", reject);
    });
  const BATCH = 250;
  for (let start = 0; start < count; start += BATCH) {
    const batch = [];
    for (let i = start; i < Math.min(count, start + BATCH); i++) batch.push(connectOne(i));
    clients.push(...(await Promise.all(batch)));
  }
  return clients;
}

let writeCounter = 0;

/** Writes one schedule and answers the marker, the time sent and the time answered. */
async function write(url: string, user: BenchUser, activity: string): Promise<{ marker: string; sent: number; answered: number }> {
  const marker = `w${writeCounter++}`;
  arrivals.set(marker, []);
  const sent = performance.now();
  await call(url, "PATCH", `/v1/documents/${paths.schedule(user.passportId, activity)}`, user.token, {
    data: { when: { $timestamp: { seconds: 1766400000, nanoseconds: 0 } }, where: marker },
  });
  return { marker, sent, answered: performance.now() };
}

async function allArrived(marker: string, expected: number, timeoutMs = 30_000): Promise<number[]> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const times = arrivals.get(marker) ?? [];
    if (times.length >= expected) return times;
    if (Date.now() > deadline) throw new Error(`write ${marker}: ${times.length} of ${expected} snapshots arrived`);
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

interface Row {
  clients: number;
  fanOut: number;
  /** Share of snapshots that reached their listener before the write's answer reached the writer. */
  beforeAnswer: number;
  p99FromAnswer: number;
  medianFromSend: number;
  p99FromSend: number;
  bareWritesPerSecond: number;
  writesPerSecond: number;
  snapshotsPerSecond: number;
  bytesPerIdleConnection: number;
}

/** Writes per second with many writers at once, counted until every snapshot has arrived. */
async function throughput(url: string, users: BenchUser[], activities: string[], listenersOf: (user: BenchUser) => number): Promise<number> {
  const started = performance.now();
  const markers: Array<{ marker: string; expected: number }> = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: THROUGHPUT_CONCURRENCY }, async () => {
      while (next < THROUGHPUT_WRITES) {
        const i = next++;
        const user = users[i % users.length] as BenchUser;
        const { marker } = await write(url, user, activities[i % activities.length] as string);
        markers.push({ marker, expected: listenersOf(user) });
      }
    }),
  );
  for (const { marker, expected } of markers) {
    await allArrived(marker, expected);
    arrivals.delete(marker);
  }
  return THROUGHPUT_WRITES / ((performance.now() - started) / 1000);
}

async function run(count: number): Promise<Row> {
  const server = await startServer();
  try {
    const { users, activities } = await prepareUsers(server.url);
    const bareWritesPerSecond = await throughput(server.url, users, activities, () => 0);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const pid = server.child.pid as number;
    const rssBefore = residentBytes(pid);
    const clients = await connectClients(server.url, count, users, activities);
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const rssAfter = residentBytes(pid);
    const fanOut = clients.filter((client) => client.user === users[0]).length;

    // Delay: one write at a time, each reaching every listener of its document.
    const fromAnswer: number[] = [];
    const fromSend: number[] = [];
    for (let i = 0; i < LATENCY_WRITES; i++) {
      const user = users[i % users.length] as BenchUser;
      const { marker, sent, answered } = await write(server.url, user, activities[i % activities.length] as string);
      const expected = clients.filter((client) => client.user === user).length;
      for (const at of await allArrived(marker, expected)) {
        fromAnswer.push(at - answered);
        fromSend.push(at - sent);
      }
      arrivals.delete(marker);
    }
    fromAnswer.sort((a, b) => a - b);
    fromSend.sort((a, b) => a - b);

    // Throughput: many writers at once, until every snapshot has arrived.
    const listenersOf = (user: BenchUser) => clients.filter((client) => client.user === user).length;
    const writesPerSecond = await throughput(server.url, users, activities, listenersOf);

    for (const client of clients) client.socket.terminate();
    return {
      clients: count,
      fanOut,
      beforeAnswer: fromAnswer.filter((delay) => delay <= 0).length / fromAnswer.length,
      p99FromAnswer: percentile(fromAnswer, 99),
      medianFromSend: percentile(fromSend, 50),
      p99FromSend: percentile(fromSend, 99),
      bareWritesPerSecond,
      writesPerSecond,
      snapshotsPerSecond: writesPerSecond * fanOut,
      bytesPerIdleConnection: (rssAfter - rssBefore) / count,
    };
  } finally {
    await stopServer(server);
  }
}

const rows: Row[] = [];
for (const count of CLIENT_COUNTS) rows.push(await run(count));

const ms = (value: number) => `${value.toFixed(1)} ms`;
console.log(`\nMachine: ${cpus().length} CPUs (${cpus()[0]?.model ?? "unknown"}), ${(totalmem() / 2 ** 30).toFixed(1)} GiB, Node ${process.version}`);
console.log(`${USERS} users; every client listens to ${LISTENS_PER_CLIENT} schedule documents of its user's passport.`);
console.log("Delays run from the write's request (send) or answer to each listener's snapshot; a snapshot that came before the answer counts 0.\n");
console.table(
  rows.map((row) => ({
    clients: row.clients,
    "listeners per write": row.fanOut,
    "snapshot before answer": `${(row.beforeAnswer * 100).toFixed(0)} %`,
    "answer→snapshot p99": ms(Math.max(0, row.p99FromAnswer)),
    "send→snapshot median": ms(row.medianFromSend),
    "send→snapshot p99": ms(row.p99FromSend),
    "writes/s, no listeners": row.bareWritesPerSecond.toFixed(0),
    "writes/s": row.writesPerSecond.toFixed(0),
    "snapshots/s": row.snapshotsPerSecond.toFixed(0),
    "RSS per idle connection": `${(row.bytesPerIdleConnection / 1024).toFixed(1)} KB`,
  })),
);
