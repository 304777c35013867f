import { fork, type ChildProcess } from "node:child_process";
import type { IncomingMessage } from "node:http";
import type { Socket } from "node:net";
import { WendaroError, decodeWhere, parseCollectionPath, parseDocumentPath } from "@wendaro/protocol";
import type { ServerDeps } from "../deps";
import type { Commit } from "../store/types";
import { storeBackend, type ListenBackend } from "./backend";
import { documentJson } from "../documents/documentJson";
import { stopReading } from "./handOff";
import { PathIndex } from "./pathIndex";
import { noFanoutProcess, refuseUpgrade } from "./refuseUpgrade";
import { fanoutWorkerEntry } from "./workerEntry";
import { encodeCommit, type Answer, type FromWorker, type ToWorker, type WorkerRequest } from "./workerMessages";
import { metrics } from "../metrics/metrics";
import { recordFanoutLoads } from "../metrics/fanoutLoads";
import { SLOW_CONSUMER_DROPPED } from "./connection";

/** Time a fan-out process has to start, and to close its connections at shutdown. */
const START_TIMEOUT_MS = 20_000;
const CLOSE_TIMEOUT_MS = 5_000;
/** Pause before a stopped process is replaced, so that one failing at start does not spin. */
const RESPAWN_DELAY_MS = 500;
/** The longest an answer waits for the processes to deliver the commits before it. */
const DELIVERY_WAIT_MS = 1_000;

/**
 * How many fan-out processes the pool runs: `min` always, one more each time every process
 * taking connections holds `connectionsPerWorker`, up to `max`; a process is retired once the
 * pool has been larger than its connections need for `idleMs`. `min` equal to `max` is a fixed
 * pool.
 */
export interface PoolSizing {
  min: number;
  max: number;
  connectionsPerWorker: number;
  idleMs: number;
}

/** What a process reports of its load, and what the server's process counts of it. */
export interface WorkerLoad {
  id: number;
  pid: number | undefined;
  connections: number;
  listens: number;
  residentBytes: number;
  ready: boolean;
  retiring: boolean;
}

interface Worker {
  readonly id: number;
  readonly child: ChildProcess;
  ready: boolean;
  /** Takes no new connections; its own are closed (their clients connect again) and it ends. */
  retiring: boolean;
  /** Its live connections and their listens, as it last said (connections handed to it since counted too). */
  connections: number;
  listens: number;
  /** Its deliveries to listeners so far, and its resident memory, as it last said. */
  deliveries: number;
  residentBytes: number;
  /** Commits and answers waiting for the end of the tick, sent then as one message. */
  outbox: ToWorker[];
  /** The last commit sent to it, and the last it has handed to its listeners' sockets. */
  sent: number;
  delivered: number;
  /** The answers waiting for it to deliver up to a commit, in the order of those commits. */
  waiting: Array<{ seq: number; waiter: DeliveryWaiter }>;
}

/** An answer held until the processes that had commits to deliver when it was ready have delivered them. */
interface DeliveryWaiter {
  /** The processes it still waits for. */
  pending: number;
  resolve: () => void;
  timer: NodeJS.Timeout;
}

/**
 * The fan-out processes of live listeners. Each holds the WebSocket connections handed to it at
 * their upgrade, says which paths their listens watch, receives once each commit that touches
 * them, and delivers it to its own listeners. Tokens and first reads are checked and made here,
 * where commits are ordered, and answered on the same channel as the commits. The pool grows
 * with the live connections and shrinks after a quiet spell (`PoolSizing`); a new connection
 * goes to the process that holds the fewest. A process that stops unexpectedly is logged; its
 * clients connect again, and it is replaced while the pool is below its least size.
 */
export class ListenWorkerPool {
  private workers: Worker[] = [];
  private readonly backend: ListenBackend;
  private readonly stopCommits: () => void;
  private readonly sizer: NodeJS.Timeout;
  private nextId = 0;
  private next = 0;
  private closing = false;
  private draining = false;
  /** When the pool last needed every process it runs. */
  private lastNeeded = Date.now();
  /** Commits made so far, numbered from 1. */
  private published = 0;
  /** The processes watching each document or collection path. */
  private readonly watchers = new PathIndex<Worker>();

  private constructor(
    private readonly deps: ServerDeps,
    private readonly sizing: PoolSizing,
  ) {
    this.backend = storeBackend(deps);
    for (let n = 0; n < sizing.min; n++) this.workers.push(this.spawn());
    this.stopCommits = deps.store.onCommit((commit) => {
      const seq = ++this.published;
      const touched = this.watchersOf(commit);
      if (touched.size === 0) return;
      const message = encodeCommit(commit, seq);
      metrics.commitsToFanout.inc(touched.size);
      for (const worker of touched) {
        if (!worker.ready) continue;
        worker.sent = seq;
        this.post(worker, message);
      }
    });
    this.sizer = setInterval(() => this.shrinkIfQuiet(), Math.max(50, Math.min(sizing.idleMs / 4, 5_000)));
    this.sizer.unref();
  }

  /** Each process's load as it last reported it: the pool's size and spread, for the metrics and the tests. */
  loads(): WorkerLoad[] {
    return this.workers.map(({ id, child, connections, listens, residentBytes, ready, retiring }) => ({ id, pid: child.pid, connections, listens, residentBytes, ready, retiring }));
  }

  /** The processes whose listens watch a document of `commit` or its collection. */
  private watchersOf(commit: Commit): Set<Worker> {
    const touched = new Set<Worker>();
    const touch = (worker: Worker) => touched.add(worker);
    for (const change of commit.changes) {
      this.watchers.forEachAt(change.path, touch);
      this.watchers.forEachAt(change.collection, touch);
    }
    return touched;
  }

  /**
   * Resolves once every process that takes connections has handed every commit made so far to
   * its listeners' sockets (or after a short wait, if one is slow to say so), so that an answer
   * sent then follows the snapshots of the commits before it, as with connections held here;
   * null when they have already.
   */
  settled(): Promise<void> | null {
    const behind = this.workers.filter((worker) => worker.ready && worker.child.connected && worker.delivered < worker.sent);
    if (behind.length === 0) return null;
    return new Promise<void>((resolve) => {
      const waiter: DeliveryWaiter = {
        pending: behind.length,
        resolve: () => {
          clearTimeout(waiter.timer);
          waiter.pending = 0;
          resolve();
        },
        timer: setTimeout(() => {
          // A process this slow may never say so: it keeps no place for the answer.
          for (const worker of behind) worker.waiting = worker.waiting.filter((each) => each.waiter !== waiter);
          waiter.resolve();
        }, DELIVERY_WAIT_MS),
      };
      waiter.timer.unref();
      for (const worker of behind) worker.waiting.push({ seq: worker.sent, waiter });
    });
  }

  /** Lets go the answers that waited only for `worker` to deliver what it has now delivered (all of them, once it is gone). */
  private release(worker: Worker, gone = false): void {
    const { waiting } = worker;
    let released = 0;
    for (const { seq, waiter } of waiting) {
      if (!gone && seq > worker.delivered) break;
      released++;
      if (waiter.pending > 0 && --waiter.pending === 0) waiter.resolve();
    }
    if (released > 0) waiting.splice(0, released);
  }

  /**
   * Starts the pool with its least number of processes (`sizing`, or a fixed count) and resolves
   * once every one of them takes connections.
   */
  static async start(deps: ServerDeps, sizing: PoolSizing | number): Promise<ListenWorkerPool> {
    const size = typeof sizing === "number" ? { min: sizing, max: sizing, connectionsPerWorker: Number.MAX_SAFE_INTEGER, idleMs: Number.MAX_SAFE_INTEGER } : sizing;
    const pool = new ListenWorkerPool(deps, { ...size, min: Math.max(1, Math.min(size.min, size.max)) });
    const deadline = Date.now() + START_TIMEOUT_MS;
    while (!pool.workers.every((worker) => worker.ready)) {
      if (Date.now() > deadline) {
        await pool.close();
        throw new Error(`The live listeners' fan-out processes did not start within ${START_TIMEOUT_MS / 1000} seconds.`);
      }
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    return pool;
  }

  /**
   * Hands an upgrade request and its socket to the next fan-out process, which answers the
   * handshake. Nothing of the socket has been read past the request: a client sends no frame
   * before the handshake's answer, and this process stops reading before it hands the socket on.
   */
  adopt(request: IncomingMessage, socket: Socket): void {
    const worker = this.draining ? null : this.pick();
    if (!worker) {
      refuseUpgrade(socket, noFanoutProcess(this.draining));
      return;
    }
    const message: ToWorker = { t: "socket", request: { method: request.method ?? "GET", url: request.url ?? "/", headers: request.headers } };
    stopReading(socket);
    worker.connections++;
    this.growIfFull();
    worker.child.send(message, socket, (error) => {
      if (error) {
        this.deps.log.warn({ err: error, worker: worker.id }, "a live connection could not be handed to its fan-out process");
        socket.destroy();
      }
    });
  }

  /** Closes every connection the processes hold, and hands them no more. */
  async drain(): Promise<void> {
    this.draining = true;
    clearInterval(this.sizer);
    await Promise.all(
      this.workers.map(async ({ child }) => {
        if (!child.connected) return;
        const drained = new Promise<void>((resolve) => {
          const done = () => {
            clearTimeout(timer);
            child.off("message", onMessage);
            child.off("exit", done);
            resolve();
          };
          const onMessage = (message: FromWorker) => {
            if (message.t === "drained") done();
          };
          const timer = setTimeout(done, CLOSE_TIMEOUT_MS);
          child.on("message", onMessage);
          child.once("exit", done);
        });
        child.send({ t: "drain" } satisfies ToWorker);
        await drained;
      }),
    );
  }

  /** Stops taking commits and stops every fan-out process. */
  async close(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    this.draining = true;
    clearInterval(this.sizer);
    this.stopCommits();
    await Promise.all(
      this.workers.map(async ({ child }) => {
        if (child.exitCode !== null || child.signalCode !== null) return;
        const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
        if (child.connected) child.send({ t: "close" } satisfies ToWorker);
        const timer = setTimeout(() => child.kill("SIGKILL"), CLOSE_TIMEOUT_MS);
        await exited;
        clearTimeout(timer);
      }),
    );
  }

  /** The process taking connections that holds the fewest; ties taken in turn. */
  private pick(): Worker | null {
    let best: Worker | null = null;
    const count = this.workers.length;
    for (let tried = 0; tried < count; tried++) {
      const worker = this.workers[(this.next + tried) % count] as Worker;
      if (!this.takes(worker)) continue;
      if (!best || worker.connections < best.connections) best = worker;
    }
    if (best) this.next = (this.workers.indexOf(best) + 1) % count;
    return best;
  }

  private takes(worker: Worker): boolean {
    return worker.ready && !worker.retiring && worker.child.connected;
  }

  /** The processes the live connections need now, within the pool's bounds. */
  private needed(): number {
    const connections = this.workers.reduce((sum, worker) => sum + (worker.retiring ? 0 : worker.connections), 0);
    // As `growIfFull` counts: a process more once each holds its share.
    return Math.min(this.sizing.max, Math.max(this.sizing.min, Math.floor(connections / this.sizing.connectionsPerWorker) + 1));
  }

  /**
   * Starts processes until the pool has what its connections need: one more once those taking
   * connections hold their share between them, up to the ceiling. Several may be starting at
   * once when connections come fast; meanwhile the ready ones take them.
   */
  private growIfFull(): void {
    if (this.draining) return;
    const serving = this.workers.filter((worker) => !worker.retiring).length;
    const wanted = this.needed();
    if (serving >= wanted) return;
    this.lastNeeded = Date.now();
    for (let n = serving; n < wanted; n++) this.workers.push(this.spawn());
  }

  /** Retires the least busy process once the pool has been larger than its connections need for a quiet spell. */
  private shrinkIfQuiet(): void {
    recordFanoutLoads(this.loads());
    if (this.draining) return;
    const serving = this.workers.filter((worker) => !worker.retiring);
    const now = Date.now();
    if (serving.length <= this.needed()) {
      this.lastNeeded = now;
      return;
    }
    if (now - this.lastNeeded < this.sizing.idleMs) return;
    const idlest = serving.filter((worker) => worker.ready).sort((a, b) => a.connections - b.connections)[0];
    if (!idlest) return;
    this.lastNeeded = now;
    this.retire(idlest);
  }

  /** Takes no new connections on `worker`, closes its own (their clients connect again, to the others) and ends it. */
  private retire(worker: Worker): void {
    worker.retiring = true;
    this.deps.log.debug({ listenWorker: worker.id, workerPid: worker.child.pid, connections: worker.connections }, "retiring a fan-out process of live listeners");
    if (worker.child.connected) worker.child.send({ t: "close" } satisfies ToWorker);
    const timer = setTimeout(() => worker.child.kill("SIGKILL"), CLOSE_TIMEOUT_MS);
    timer.unref();
    worker.child.once("exit", () => clearTimeout(timer));
  }

  private spawn(): Worker {
    const id = this.nextId++;
    const entry = fanoutWorkerEntry();
    const child = fork(entry.file, [this.deps.log.level], {
      execArgv: entry.execArgv,
      serialization: "json",
      stdio: ["ignore", "inherit", "inherit", "ipc"],
      // A process group of its own: a Ctrl+C or a signal to the server's group reaches the
      // server's process alone, which closes these in order. Without the server's process
      // (its channel gone) a fan-out process ends by itself.
      detached: true,
    });
    const worker: Worker = { id, child, ready: false, retiring: false, connections: 0, listens: 0, deliveries: 0, residentBytes: 0, outbox: [], sent: 0, delivered: 0, waiting: [] };
    const log = this.deps.log.child({ listenWorker: id, workerPid: child.pid });
    const receive = (message: FromWorker): void => {
      if (message.t === "batch") {
        for (const each of message.messages) receive(each);
      } else if (message.t === "ready") {
        worker.ready = true;
        log.debug({}, "a fan-out process of live listeners is ready");
      } else if (message.t === "watch") this.watchers.add(message.path, worker);
      else if (message.t === "unwatch") this.watchers.delete(message.path, worker);
      else if (message.t === "delivered") {
        worker.delivered = Math.max(worker.delivered, message.through);
        this.release(worker);
      } else if (message.t === "load") {
        worker.connections = message.connections;
        worker.listens = message.listens;
        metrics.liveDeliveries.inc(Math.max(0, message.deliveries - worker.deliveries));
        worker.deliveries = message.deliveries;
        worker.residentBytes = message.residentBytes;
      } else if (message.t === "drained") {
        // Awaited by `drain`.
      } else if (message.t === "log") {
        if (message.message === SLOW_CONSUMER_DROPPED) metrics.slowConsumersDropped.inc();
        log[message.level](message.details, message.message);
      }
      else void this.answer(worker, message);
    };
    child.on("message", receive);
    child.on("error", (error) => log.error({ err: error }, "a fan-out process failed"));
    child.on("exit", (code, signal) => {
      worker.ready = false;
      this.watchers.deleteEverywhere(worker);
      // Its connections are gone: answers no longer wait for it.
      this.release(worker, true);
      this.workers = this.workers.filter((each) => each !== worker);
      if (this.closing || this.draining || worker.retiring) return;
      metrics.fanoutRestarts.inc();
      log.error({ code, signal }, "a fan-out process of live listeners stopped; its clients will connect again");
      setTimeout(() => {
        if (this.closing || this.draining) return;
        const serving = this.workers.filter((each) => !each.retiring).length;
        if (serving < this.sizing.min) {
          log.info({}, "starting another fan-out process of live listeners");
          this.workers.push(this.spawn());
        }
      }, RESPAWN_DELAY_MS);
    });
    return worker;
  }

  private async answer(worker: Worker, request: WorkerRequest): Promise<void> {
    let answer: Answer;
    try {
      answer = { t: "answer", n: request.n, ok: true, value: await this.serve(request) };
    } catch (error) {
      if (error instanceof WendaroError) {
        answer = { t: "answer", n: request.n, ok: false, code: error.code, message: error.message };
      } else {
        this.deps.log.error({ err: error }, "a live connection's request failed");
        answer = { t: "answer", n: request.n, ok: false, code: "internal", message: "The server failed on this request; try again." };
      }
    }
    this.post(worker, answer);
  }

  private async serve(request: WorkerRequest): Promise<Extract<Answer, { ok: true }>["value"]> {
    switch (request.t) {
      case "verify":
        return this.backend.verifyIdToken(request.idToken);
      case "readDocument": {
        const document = await this.backend.readDocument(request.uid, parseDocumentPath(request.path));
        return document && documentJson(document);
      }
      case "readQuery": {
        const documents = await this.backend.readQuery(request.uid, parseCollectionPath(request.path), decodeWhere(request.where));
        return documents.map(documentJson);
      }
      case "write":
        return this.backend.write(request.uid, request.op, request.path, request.data, request.writeId);
    }
  }

  /** Queues a commit or an answer; the tick's messages go to the process together, in order. */
  private post(worker: Worker, message: ToWorker): void {
    worker.outbox.push(message);
    if (worker.outbox.length === 1) process.nextTick(() => this.flush(worker));
  }

  private flush(worker: Worker): void {
    const messages = worker.outbox;
    worker.outbox = [];
    if (!worker.child.connected) return;
    const message: ToWorker = messages.length === 1 ? (messages[0] as ToWorker) : { t: "batch", messages };
    worker.child.send(message, (error) => {
      if (error) this.deps.log.debug({ err: error, worker: worker.id }, "a message to a fan-out process was not sent");
    });
  }
}
