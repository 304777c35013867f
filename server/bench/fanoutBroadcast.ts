// Broadcast fan-out, side by side in one run: 1,000 WebSocket clients all listen to one
// document, writers change it as fast as they can, and the clients count the messages that
// reach them. The same clients are pointed in turn at a bare single-process `ws` broadcast
// server (one send per client per broadcast, as a plain `ws` server does) and at the Wendaro
// server with 0 (one process) and with several fan-out processes. The clients run in child
// processes of their own and only count messages, so the figures are the servers'.
// Prints deliveries/s, broadcasts (writes)/s and the servers' CPU time. Bounded; it stops by itself.
//
//   npx tsx bench/fanoutBroadcast.ts [--clients 1000] [--listens 1] [--seconds 5] [--workers 4,8]
//
// With --listens above 1 each Wendaro client listens to the document that many times (the bare
// server then sends as many messages per client per broadcast), so a write reaches each socket
// several times within one tick.
import { fork, spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { WebSocket, WebSocketServer } from "ws";
import { freePort } from "../src/testing/testServer";

const thisFile = fileURLToPath(import.meta.url);
const serverDir = fileURLToPath(new URL("..", import.meta.url));

function option(name: string, fallback: string): string {
  const index = process.argv.indexOf(`--${name}`);
  return index > 0 ? (process.argv[index + 1] ?? fallback) : fallback;
}

// ---- role: the bare broadcast server --------------------------------------------------------

/** A plain `ws` server: POST /broadcast sends `copies` snapshot-sized messages to every client. */
function bareServer(copies: number): void {
  const wss = new WebSocketServer({ noServer: true, perMessageDeflate: false });
  let n = 0;
  const http = createServer((request, response) => {
    const message = JSON.stringify({ type: "snapshot", id: 1, document: { path: "profiles/u", id: "u", data: { name: String(n++) }, updateTime: new Date().toISOString() } });
    for (const client of wss.clients) for (let copy = 0; copy < copies; copy++) client.send(message);
    response.end("{}");
    void request;
  });
  http.on("upgrade", (request, socket, head) => wss.handleUpgrade(request, socket, head, (ws) => wss.emit("connection", ws)));
  http.listen(0, "127.0.0.1", () => {
    const address = http.address();
    process.send?.({ port: typeof address === "object" && address ? address.port : 0 });
  });
}

// ---- role: a process of clients ------------------------------------------------------------

interface ClientsSetup {
  url: string;
  count: number;
  /** Sent on open, before listening; absent for the bare server. */
  auth?: { idToken: string; path: string };
  listens: number;
}

/** Opens `count` clients, and answers the number of messages received since the last ask. */
function clientsProcess(): void {
  let received = 0;
  let dropped = 0;
  process.on("message", async (message: { setup?: ClientsSetup; count?: true; stop?: true }) => {
    if (message.count) {
      process.send?.({ received, dropped });
      received = 0;
    }
    if (message.stop) process.exit(0);
    const setup = message.setup;
    if (!setup) return;
    const opened = Array.from(
      { length: setup.count },
      () =>
        new Promise<void>((resolve, reject) => {
          const socket = new WebSocket(setup.url, { perMessageDeflate: false });
          socket.on("error", reject);
          // A server drops a client that reads too slowly; the load processes must keep up.
          socket.on("close", () => dropped++);
          let messages = 0;
          socket.on("message", () => {
            received++;
            messages++;
            // Wendaro: "authed", then listen; the first snapshot means the client is ready.
            if (setup.auth && messages === 1) {
              for (let id = 1; id <= setup.listens; id++) socket.send(JSON.stringify({ type: "listen", id, target: { document: setup.auth.path } }));
            }
            if (setup.auth && messages === 1 + setup.listens) resolve();
          });
          socket.on("open", () => {
            if (setup.auth) socket.send(JSON.stringify({ type: "auth", idToken: setup.auth.idToken }));
            else resolve();
          });
        }),
    );
    await Promise.all(opened);
    process.send?.({ ready: true });
  });
}

// ---- the run -------------------------------------------------------------------------------

function cpuSeconds(pid: number): number {
  const pids = [pid, ...readFileSync(`/proc/${pid}/task/${pid}/children`, "utf8").trim().split(/\s+/).filter(Boolean).map(Number)];
  let ticks = 0;
  for (const each of pids) {
    const fields = readFileSync(`/proc/${each}/stat`, "utf8").split(") ")[1]?.split(" ") ?? [];
    ticks += Number(fields[11]) + Number(fields[12]);
  }
  return ticks / 100;
}

async function askAll<T>(children: ChildProcess[], message: object, key: string): Promise<T[]> {
  return Promise.all(
    children.map(
      (child) =>
        new Promise<T>((resolve) => {
          const onMessage = (answer: Record<string, unknown>) => {
            if (key in answer) {
              child.off("message", onMessage);
              resolve(answer[key] as T);
            }
          };
          child.on("message", onMessage);
          child.send(message);
        }),
    ),
  );
}

interface Target {
  name: string;
  pid: number;
  wsUrl: string;
  auth?: { idToken: string; path: string };
  /** One write (or broadcast); resolves when answered. */
  fire(): Promise<void>;
  stop(): Promise<void>;
}

async function startBare(copies: number): Promise<Target> {
  const child = fork(thisFile, ["bare-server", String(copies)], { execArgv: process.execArgv });
  const port = await new Promise<number>((resolve) => child.once("message", (message: { port: number }) => resolve(message.port)));
  return {
    name: "bare ws broadcast, 1 process",
    pid: child.pid ?? 0,
    wsUrl: `ws://127.0.0.1:${port}/`,
    fire: async () => {
      await (await fetch(`http://127.0.0.1:${port}/broadcast`, { method: "POST" })).text();
    },
    stop: async () => {
      child.kill();
    },
  };
}

async function startWendaro(workers: number): Promise<Target> {
  const dataDir = mkdtempSync(join(tmpdir(), "wendaro-fanout-bench-"));
  // No journeys to import: the clients listen to a profile.
  const contentDir = mkdtempSync(join(tmpdir(), "wendaro-fanout-bench-content-"));
  const port = await freePort();
  const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: serverDir,
    env: { ...process.env, PORT: String(port), HOST: "127.0.0.1", DATA_DIR: dataDir, CONTENT_DIR: contentDir, LOG_LEVEL: "warn", LISTEN_WORKERS: String(workers), LISTEN_WORKERS_MIN: String(Math.max(1, workers)) },
    stdio: ["ignore", "pipe", "inherit"],
  });
  await new Promise<void>((resolve, reject) => {
    child.stdout?.on("data", (chunk: Buffer) => {
      if (chunk.toString().includes("Wendaro listening on")) resolve();
    });
    child.once("exit", (code) => reject(new Error(`the server exited with ${code}`)));
  });
  child.stdout?.resume();
  const base = `http://127.0.0.1:${port}`;
  const session = (await (
    await fetch(`${base}/v1/auth/sign-up`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ email: `fanout-${Date.now()}@example.com`, password: "bench password" }) })
  ).json()) as { user: { uid: string }; idToken: string };
  const path = `profiles/${session.user.uid}`;
  let n = 0;
  return {
    name: `Wendaro, LISTEN_WORKERS=${workers}`,
    pid: child.pid ?? 0,
    wsUrl: `ws://127.0.0.1:${port}/v1/listen`,
    auth: { idToken: session.idToken, path },
    fire: async () => {
      const response = await fetch(`${base}/v1/documents/${path}`, {
        method: "PATCH",
        headers: { authorization: `Bearer ${session.idToken}`, "content-type": "application/json" },
        body: JSON.stringify({ data: { name: `write ${n++}` } }),
      });
      if (!response.ok) throw new Error(`write: ${response.status} ${await response.text()}`);
      await response.text();
    },
    stop: async () => {
      const exited = new Promise((resolve) => child.once("exit", resolve));
      child.kill("SIGTERM");
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
      rmSync(contentDir, { recursive: true, force: true });
    },
  };
}

async function measure(target: Target, clients: number, listens: number, seconds: number, loadProcesses: number): Promise<{ deliveries: number; fires: number; cpu: number; dropped: number }> {
  const loaders = Array.from({ length: loadProcesses }, () => fork(thisFile, ["clients"], { execArgv: process.execArgv }));
  const share = Math.ceil(clients / loadProcesses);
  await Promise.all(
    loaders.map(
      (child, index) =>
        new Promise<void>((resolve) => {
          child.once("message", () => resolve());
          child.send({ setup: { url: target.wsUrl, count: Math.min(share, clients - index * share), auth: target.auth, listens } });
        }),
    ),
  );
  // Warm up, then count from zero.
  const deadline = (ms: number) => Date.now() + ms;
  const fireFor = async (until: number) => {
    let fires = 0;
    await Promise.all(
      Array.from({ length: 16 }, async () => {
        while (Date.now() < until) {
          await target.fire();
          fires++;
        }
      }),
    );
    return fires;
  };
  await fireFor(deadline(1_000));
  await new Promise((resolve) => setTimeout(resolve, 500));
  await askAll<number>(loaders, { count: true }, "received");
  const cpuBefore = cpuSeconds(target.pid);
  const started = Date.now();
  const fires = await fireFor(deadline(seconds * 1_000));
  // What is on its way when the writes stop still counts: wait for it briefly.
  await new Promise((resolve) => setTimeout(resolve, 500));
  const elapsed = (Date.now() - started) / 1_000;
  const cpu = cpuSeconds(target.pid) - cpuBefore;
  const received = (await askAll<number>(loaders, { count: true }, "received")).reduce((a, b) => a + b, 0);
  const dropped = (await askAll<number>(loaders, { count: true }, "dropped")).reduce((a, b) => a + b, 0);
  for (const child of loaders) child.send({ stop: true });
  return { deliveries: received / elapsed, fires: fires / elapsed, cpu: cpu / elapsed, dropped };
}

async function run(): Promise<void> {
  const clients = Number(option("clients", "1000"));
  const seconds = Number(option("seconds", "5"));
  const listens = Number(option("listens", "1"));
  const cores = availableParallelism();
  const workerCounts = option("workers", String(Math.max(1, Math.floor(cores / 2) - 1)))
    .split(",")
    .map(Number);
  const loadProcesses = Math.max(2, Math.min(6, Math.floor(cores / 3)));
  console.log(`${clients} clients × ${listens} listens in ${loadProcesses} load processes, ${seconds} s each, 16 writers; ${cores} cores, Node ${process.version}\n`);
  console.log("| server | deliveries/s | writes (broadcasts)/s | server CPU (cores) | × bare | clients dropped |");
  console.log("|---|---|---|---|---|---|");
  let bare = 0;
  for (const start of [() => startBare(listens), () => startWendaro(0), ...workerCounts.map((workers) => () => startWendaro(workers))]) {
    const target = await start();
    try {
      const result = await measure(target, clients, listens, seconds, loadProcesses);
      if (bare === 0) bare = result.deliveries;
      console.log(`| ${target.name} | ${Math.round(result.deliveries).toLocaleString("en")} | ${Math.round(result.fires)} | ${result.cpu.toFixed(2)} | ${(result.deliveries / bare).toFixed(2)} | ${result.dropped} |`);
    } finally {
      await target.stop();
    }
  }
}

const role = process.argv[2];
if (role === "bare-server") bareServer(Number(process.argv[3] ?? "1"));
else if (role === "clients") clientsProcess();
else await run();
