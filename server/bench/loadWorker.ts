// One load process of the bench: holds its share of the clients (raw `ws` sockets speaking the
// listen protocol), records when marked writes reach them, and runs its share of the pair
// workload's writers, over HTTP or on the writing member's own live connection. Driven by LoadCommand messages from the bench (loadPool.ts).
import { Pool } from "undici";
import { WebSocket } from "ws";
import { markedWhere, monotonicMs, readMarkedWhere, type ClientPlan, type LoadCommand, type LoadReply, type PairPassport, type WritesOver } from "./loadMessages";

/** Longest wait for a write's listeners before the writer counts it unreached and goes on. */
const REACH_TIMEOUT_MS = 10_000;
const CONNECT_TIMEOUT_MS = 60_000;

const workerIndex = Number(process.env.BENCH_WORKER_INDEX ?? 0);
/** Connections are opened from a loopback address of their own per round, so closed sockets waiting out TIME_WAIT never run a round out of ports. */
let round = 0;

interface Client {
  socket: WebSocket;
  /** The document of each listen, by listen id. */
  documents: string[];
}

const clients = new Set<Client>();
/** A connected client of each member's token, for the writes sent on a live connection. */
const socketOf = new Map<string, WebSocket>();
/** Writes sent on a live connection and not yet answered, by write id. */
const pendingWrites = new Map<number, { socket: WebSocket; answered: (answer: SnapshotMessage) => void }>();
let writeId = 0;
/** Local listeners of each document. */
const listenersOf = new Map<string, number>();
/** Arrivals so far of each marked write, while it is awaited. */
const awaited = new Map<string, { remaining: number; reached: () => void }>();
/** Markers of writes made elsewhere (the bench's broadcast writers), with local arrivals so far. */
const foreign = new Map<string, number>();

let recording = false;
let deliveries = 0;
let delays = new Float64Array(1 << 16);
let delayCount = 0;

function send(reply: LoadReply): void {
  process.send?.(reply);
}

function recordDelay(delayMs: number): void {
  if (delayCount === delays.length) {
    const grown = new Float64Array(delays.length * 2);
    grown.set(delays);
    delays = grown;
  }
  delays[delayCount++] = delayMs;
}

/** A snapshot of `document` carrying `where` reached one local listener. */
function arrived(document: string, where: unknown, at: number): void {
  const marked = readMarkedWhere(where);
  if (!marked) return;
  if (recording) {
    deliveries += 1;
    recordDelay(at - marked.sentMs);
  }
  const waiting = awaited.get(marked.marker);
  if (waiting) {
    if (--waiting.remaining === 0) {
      awaited.delete(marked.marker);
      waiting.reached();
    }
    return;
  }
  const expected = listenersOf.get(document) ?? 0;
  const seen = (foreign.get(marked.marker) ?? 0) + 1;
  if (seen >= expected) {
    foreign.delete(marked.marker);
    send({ type: "reached", marker: marked.marker });
  } else {
    foreign.set(marked.marker, seen);
  }
}

interface SnapshotMessage {
  type?: string;
  id?: number;
  document?: { data?: { where?: unknown } } | null;
  code?: string;
  message?: string;
}

/** Opens one client; resolves with the time from opening to its first snapshot once every listen has answered. */
function connect(wsUrl: string, plan: ClientPlan, localAddress: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = monotonicMs();
    const documents = plan.kind === "wendaro" ? plan.documents : ["bare"];
    const socket = new WebSocket(wsUrl, { perMessageDeflate: false, localAddress });
    const client: Client = { socket, documents };
    let unanswered = plan.kind === "wendaro" ? documents.length : 0;
    let firstSnapshotMs = 0;
    const timer = setTimeout(() => fail(new Error(`no answer to all listens within ${CONNECT_TIMEOUT_MS / 1000} s`)), CONNECT_TIMEOUT_MS);
    const fail = (error: Error) => {
      clearTimeout(timer);
      socket.terminate();
      reject(error);
    };
    const ready = () => {
      clearTimeout(timer);
      clients.add(client);
      if (plan.kind === "wendaro") socketOf.set(plan.idToken, socket);
      for (const document of documents) listenersOf.set(document, (listenersOf.get(document) ?? 0) + 1);
      resolve(firstSnapshotMs);
    };
    socket.on("message", (data) => {
      const at = monotonicMs();
      const parsed = JSON.parse(data.toString()) as SnapshotMessage | SnapshotMessage[];
      for (const message of Array.isArray(parsed) ? parsed : [parsed]) {
        if (message.type === "snapshot") {
          const document = documents[message.id ?? 0] ?? "";
          if (unanswered > 0) {
            if (firstSnapshotMs === 0) firstSnapshotMs = at - started;
            if (--unanswered === 0) ready();
          } else {
            arrived(document, message.document?.data?.where, at);
          }
        } else if (message.type === "written" || message.type === "writeError") {
          const answered = pendingWrites.get(message.id ?? -1);
          pendingWrites.delete(message.id ?? -1);
          answered?.answered(message);
        } else if (message.type === "authed" && plan.kind === "wendaro") {
          documents.forEach((document, id) => socket.send(JSON.stringify({ type: "listen", id, target: { document } })));
        } else if (message.type === "error") {
          fail(new Error(`${message.code ?? "error"}: ${message.message ?? ""}`));
        }
      }
    });
    socket.once("open", () => {
      if (plan.kind === "wendaro") socket.send(JSON.stringify({ type: "auth", idToken: plan.idToken }));
      else {
        firstSnapshotMs = monotonicMs() - started;
        ready();
      }
    });
    socket.once("error", fail);
    socket.once("close", () => {
      for (const [id, write] of pendingWrites) {
        if (write.socket !== socket) continue;
        pendingWrites.delete(id);
        write.answered({ type: "writeError", code: "closed", message: "the live connection closed before the write was answered" });
      }
      if (clients.delete(client)) for (const document of documents) listenersOf.set(document, (listenersOf.get(document) ?? 1) - 1);
    });
  });
}

async function connectAll(wsUrl: string, plans: ClientPlan[], concurrency: number): Promise<LoadReply & { type: "connected" }> {
  round += 1;
  const localAddress = `127.${1 + (workerIndex % 250)}.${round % 250}.1`;
  const failures: string[] = [];
  const firstSnapshotMs: number[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(concurrency, plans.length) }, async () => {
      while (next < plans.length) {
        const index = next++;
        try {
          firstSnapshotMs.push(await connect(wsUrl, plans[index] as ClientPlan, localAddress));
        } catch (error) {
          if (failures.length < 5) failures.push((error as Error).message);
        }
      }
    }),
  );
  return { type: "connected", requestId: 0, connected: firstSnapshotMs.length, failures, firstSnapshotMs: Float64Array.from(firstSnapshotMs) };
}

/** Numbers this process's writes over the whole run, so that a late arrival is never taken for a later write. */
let writeSequence = 0;

/** Writers that each write a marked `where` to one of their passports' documents, then wait until both members have it. */
async function pairWrites(httpUrl: string, passports: PairPassport[], writers: number, durationMs: number, over: WritesOver) {
  const pool = new Pool(httpUrl, { connections: writers, pipelining: 1 });
  const deadline = monotonicMs() + durationMs;
  const refused: string[] = [];
  let writes = 0;
  let unreached = 0;
  try {
    await Promise.all(
      Array.from({ length: Math.min(writers, passports.length) }, async (_, writer) => {
        // Each passport belongs to one writer, so a document never has two writes in flight.
        const own = passports.filter((_, index) => index % writers === writer);
        for (let turn = 0; monotonicMs() < deadline; turn++) {
          const passport = own[turn % own.length] as PairPassport;
          const document = passport.documents[Math.floor(turn / own.length) % passport.documents.length] as string;
          const marker = `${workerIndex}.${writeSequence++}`;
          const reached = new Promise<boolean>((resolve) => {
            const timer = setTimeout(() => {
              awaited.delete(marker);
              resolve(false);
            }, REACH_TIMEOUT_MS);
            awaited.set(marker, { remaining: listenersOf.get(document) ?? 0, reached: () => (clearTimeout(timer), resolve(true)) });
          });
          const sentMs = monotonicMs();
          const data = { when: { $timestamp: { seconds: 1_766_400_000, nanoseconds: 0 } }, where: markedWhere(sentMs, marker) };
          const failure = over === "http" ? await writeOverHttp(pool, passport.idToken, document, data) : await writeOnSocket(passport.idToken, document, data);
          if (failure !== null) {
            awaited.delete(marker);
            if (refused.length < 5) refused.push(failure);
            continue;
          }
          writes += 1;
          if (!(await reached)) unreached += 1;
        }
      }),
    );
  } finally {
    await pool.close();
  }
  return { writes, refused, unreached };
}

/** A write as an HTTP `PATCH`; answers null once it is answered 200, else what the server said. */
async function writeOverHttp(pool: Pool, idToken: string, document: string, data: object): Promise<string | null> {
  const response = await pool.request({
    method: "PATCH",
    path: `/v1/documents/${document}`,
    headers: { authorization: `Bearer ${idToken}`, "content-type": "application/json" },
    body: JSON.stringify({ data }),
  });
  const answer = await response.body.text();
  return response.statusCode === 200 ? null : `${response.statusCode} ${answer.slice(0, 200)}`;
}

/** A write as a `write` message on the live connection of `idToken`'s member; answers null once it is `written`. */
function writeOnSocket(idToken: string, document: string, data: object): Promise<string | null> {
  const socket = socketOf.get(idToken);
  if (!socket) return Promise.resolve("no live connection of the writing member");
  const id = ++writeId;
  return new Promise((resolve) => {
    pendingWrites.set(id, { socket, answered: (answer) => resolve(answer.type === "written" ? null : `${answer.code ?? "error"}: ${answer.message ?? ""}`) });
    socket.send(JSON.stringify({ type: "write", id, op: "merge", path: document, data }));
  });
}

async function disconnectAll(): Promise<void> {
  const closing = [...clients].map((client) => new Promise<void>((resolve) => (client.socket.once("close", () => resolve()), client.socket.terminate())));
  await Promise.all(closing);
  listenersOf.clear();
  foreign.clear();
  socketOf.clear();
}

async function handle(command: LoadCommand): Promise<LoadReply> {
  const { requestId } = command;
  switch (command.type) {
    case "connect":
      return { ...(await connectAll(command.wsUrl, command.clients, command.concurrency)), requestId };
    case "record":
      recording = true;
      deliveries = 0;
      delayCount = 0;
      return { type: "recording", requestId };
    case "pairWrites":
      return { type: "pairWritesDone", requestId, ...(await pairWrites(command.httpUrl, command.passports, command.writers, command.durationMs, command.over)) };
    case "collect":
      recording = false;
      return { type: "collected", requestId, deliveries, delaysMs: delays.slice(0, delayCount) };
    case "disconnect":
      await disconnectAll();
      return { type: "disconnected", requestId };
  }
}

process.on("message", (command: LoadCommand) => {
  handle(command).then(send, (error: unknown) => send({ type: "failed", requestId: command.requestId, message: String((error as Error).stack ?? error) }));
});
process.on("disconnect", () => process.exit(0));
