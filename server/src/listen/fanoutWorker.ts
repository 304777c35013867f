/**
 * A fan-out process of live listeners, started by `ListenWorkerPool`. It makes the WebSocket
 * handshake of each socket handed to it, holds those connections, tells the server's process
 * which paths their listens watch, and delivers to them the commits it is sent. Tokens and first reads are asked of the server's
 * process (`remoteBackend`), which answers on the channel that carries the commits.
 */
import { IncomingMessage } from "node:http";
import type { Socket } from "node:net";
import { WendaroError, encodeWhere } from "@wendaro/protocol";
import { WebSocketServer } from "ws";
import type { VerifiedIdToken } from "../deps";
import type { Commit } from "../store/types";
import type { ListenBackend } from "./backend";
import { ListenConnection, type ListenLog } from "./connection";
import { ListenerHub } from "./hub";
import { ListenSocket } from "./listenSocket";
import { LISTEN_LIMITS } from "./limits";
import { decodeCommit, documentFromJson, type Answer, type FromWorker, type LogLevel, type ToWorker, type WorkerRequest } from "./workerMessages";

/** A request before it is numbered. */
type RequestBody = Unnumbered<WorkerRequest>;
type Unnumbered<Request> = Request extends unknown ? Omit<Request, "n"> : never;

const LEVELS: LogLevel[] = ["error", "warn", "info", "debug"];
/** How often the process tells the pool its connections and listens, when they changed. */
const LOAD_REPORT_MS = 1_000;
/** A change of the process's resident memory worth a report of its own. */
const RESIDENT_CHANGE_BYTES = 2 ** 20;

/** Messages of this tick to the server's process, sent together at its end, in order. */
let outbox: FromWorker[] = [];

function toServer(message: FromWorker): void {
  outbox.push(message);
  if (outbox.length === 1) process.nextTick(sendOutbox);
}

function sendOutbox(): void {
  const messages = outbox;
  outbox = [];
  if (messages.length > 0) process.send?.(messages.length === 1 ? messages[0] : ({ t: "batch", messages } satisfies FromWorker));
}

/** A message sent alone, after those of the tick so far: the pool waits for `ready` and `drained` as messages of their own. */
function toServerAlone(message: FromWorker): void {
  sendOutbox();
  process.send?.(message);
}

/** Log lines go to the server's process, which writes them with its own logger. */
function workerLog(level: string): ListenLog {
  // The server's logger filters again; this spares the channel the lines it would drop.
  const enabled = new Set(level === "trace" ? LEVELS : LEVELS.slice(0, LEVELS.indexOf(level as LogLevel) + 1));
  const line = (name: LogLevel) => (details: object, message: string) => {
    if (enabled.has(name)) toServer({ t: "log", level: name, details: plain(details), message });
  };
  return { error: line("error"), warn: line("warn"), debug: line("debug") };
}

/** Details that cross the channel: errors as their type, message and stack. */
function plain(details: object): object {
  return Object.fromEntries(
    Object.entries(details).map(([key, value]) => [key, value instanceof Error ? { type: value.name, message: value.message, stack: value.stack } : value]),
  );
}

/** Requests to the server's process, each resolved by the answer of its number. */
class Requests {
  private next = 1;
  private readonly waiting = new Map<number, { resolve: (value: Answer & { ok: true }) => void; reject: (error: Error) => void }>();

  ask(body: RequestBody): Promise<Answer & { ok: true }> {
    const n = this.next++;
    return new Promise((resolve, reject) => {
      this.waiting.set(n, { resolve, reject });
      toServer({ ...body, n } as WorkerRequest);
    });
  }

  answer(answer: Answer): void {
    const waiter = this.waiting.get(answer.n);
    if (!waiter) return;
    this.waiting.delete(answer.n);
    if (answer.ok) waiter.resolve(answer);
    else waiter.reject(new WendaroError(answer.code, answer.message));
  }
}

function remoteBackend(requests: Requests): ListenBackend {
  return {
    async verifyIdToken(idToken) {
      return (await requests.ask({ t: "verify", idToken })).value as VerifiedIdToken;
    },
    async readDocument(uid, path) {
      const { value } = await requests.ask({ t: "readDocument", uid, path: path.path });
      return typeof value === "string" ? documentFromJson(value) : null;
    },
    async readQuery(uid, path, conditions) {
      const { value } = await requests.ask({ t: "readQuery", uid, path: path.path, where: encodeWhere(conditions) });
      return (value as string[]).map(documentFromJson);
    },
    async write(uid, op, path, data, writeId) {
      return (await requests.ask(writeId === undefined ? { t: "write", uid, op, path, data } : { t: "write", uid, op, path, data, writeId })).value as string;
    },
  };
}

/** The commits of the server's process, handed to the hub as a store would hand its own. */
class CommitFeed {
  private readonly listeners = new Set<(commit: Commit) => void>();

  onCommit(listener: (commit: Commit) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  publish(commit: Commit): void {
    for (const listener of this.listeners) listener(commit);
  }
}

function run(): void {
  if (!process.send) throw new Error("A fan-out process is started by the server (ListenWorkerPool), with an IPC channel.");
  const log = workerLog(process.argv[2] ?? "info");
  const requests = new Requests();
  const backend = remoteBackend(requests);
  const feed = new CommitFeed();
  const hub = new ListenerHub(feed, (error) => log.error({ err: error }, "a live snapshot could not be sent"), {
    watched: (path) => toServer({ t: "watch", path }),
    unwatched: (path) => toServer({ t: "unwatch", path }),
  });
  const server = new WebSocketServer({ noServer: true, maxPayload: LISTEN_LIMITS.maxMessageBytes, perMessageDeflate: false, clientTracking: false, WebSocket: ListenSocket });
  const connections = new Set<ListenConnection>();
  let closing = false;

  const pinger = setInterval(() => {
    for (const connection of connections) connection.heartbeat();
  }, LISTEN_LIMITS.pingIntervalMs);
  // The pool sizes itself by the connections of its processes: this one's, when they change,
  // and after every socket handed to it (the pool counts those until it is told).
  let load = { connections: 0, listens: 0, deliveries: 0, residentBytes: 0 };
  let handed = false;
  const loadReporter = setInterval(() => {
    let listens = 0;
    for (const connection of connections) listens += connection.listenCount;
    const residentBytes = process.memoryUsage.rss();
    const same = connections.size === load.connections && listens === load.listens && hub.deliveries === load.deliveries;
    if (!handed && same && Math.abs(residentBytes - load.residentBytes) < RESIDENT_CHANGE_BYTES) return;
    handed = false;
    load = { connections: connections.size, listens, deliveries: hub.deliveries, residentBytes };
    toServer({ t: "load", ...load });
  }, LOAD_REPORT_MS);
  loadReporter.unref();

  const adopt = (request: ToWorker & { t: "socket" }, socket: Socket) => {
    handed = true;
    if (closing) {
      socket.destroy();
      return;
    }
    const upgrade = new IncomingMessage(socket);
    upgrade.method = request.request.method;
    upgrade.url = request.request.url;
    upgrade.headers = request.request.headers;
    server.handleUpgrade(upgrade, socket, Buffer.alloc(0), (ws) => new ListenConnection(ws, socket, backend, hub, log, connections));
  };

  /** Closes every connection, waiting for each to end (or ending it after a while). */
  const drain = async () => {
    closing = true;
    clearInterval(pinger);
    hub.close();
    await Promise.all([...connections].map((connection) => connection.close(LISTEN_LIMITS.shutdownCloseGraceMs)));
  };

  // Once a commit's sends have left for the sockets, the server is told it is delivered. A
  // socket's corked writes go out on a later tick, queued as the commit was delivered; the tick
  // queued after them tells the server, so no turn of the event loop is waited for.
  let reported = 0;
  const acknowledge = (seq: number) => {
    process.nextTick(() => {
      if (seq <= reported) return;
      reported = seq;
      toServer({ t: "delivered", through: seq });
    });
  };

  const receive = (message: ToWorker, handle: unknown): void => {
    switch (message.t) {
      case "commit": {
        const commit = decodeCommit(message, (change) => hub.watches(change.path, change.collection));
        if (commit) feed.publish(commit);
        acknowledge(message.seq);
        return;
      }
      case "answer":
        requests.answer(message);
        return;
      case "batch":
        for (const each of message.messages) receive(each, undefined);
        return;
      case "socket":
        adopt(message, handle as Socket);
        return;
      case "drain":
        void drain().then(() => toServerAlone({ t: "drained" }));
        return;
      case "close":
        void drain().then(() => process.exit(0));
        return;
    }
  };
  process.on("message", receive);
  // Without the server's process there is nothing to deliver.
  process.on("disconnect", () => process.exit(0));
  toServerAlone({ t: "ready" });
}

run();
