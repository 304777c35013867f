// The server's footprint: resident memory of all its processes when idle (as a family's server
// is most of the day), then per 1,000 users signed in (the main process, once its hashing threads
// have ended), then per 1,000 live connections (every process, the fan-out pool grown to hold
// them). The built server with its defaults, in a process of its own over a fresh DATA_DIR.
// Reads /proc, so Linux only. Prints figures, never judges them.
//
//   npx tsx bench/footprint.ts      BENCH_FOOTPRINT_USERS=4000 BENCH_FOOTPRINT_CONNECTIONS=6000
import { availableParallelism, cpus, totalmem } from "node:os";
import { setTimeout as sleep } from "node:timers/promises";
import { paths } from "@wendaro/protocol";
import { WebSocket } from "ws";
import { startServer, stopServer } from "./benchServer";
import { processTree, residentBytes } from "./processStats";
import { count, markdownTable } from "./table";

const QUICK = process.env.BENCH_QUICK === "1";
const USERS = Number(process.env.BENCH_FOOTPRINT_USERS ?? (QUICK ? 500 : 4_000));
const CONNECTIONS = Number(process.env.BENCH_FOOTPRINT_CONNECTIONS ?? (QUICK ? 1_000 : 6_000));
const IN_FLIGHT = 60;
/** Hashing threads end after 30 s idle; the fan-out pool settles within a few seconds. */
const SETTLE_MS = 36_000;
const PASSWORD = "footprint password";

interface Footprint {
  all: number;
  main: number;
  processes: number;
}

function footprint(pid: number): Footprint {
  const tree = processTree(pid);
  return { all: residentBytes(tree), main: residentBytes([pid]), processes: tree.length };
}

const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MiB`;
const perThousand = (bytes: number, n: number) => `${((bytes / n) * 1000 / 2 ** 20).toFixed(2)} MiB`;

async function signUp(url: string, n: number): Promise<{ uid: string; idToken: string }> {
  const response = await fetch(`${url}/v1/auth/sign-up`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: `footprint-${n}-${Date.now().toString(36)}@example.com`, password: PASSWORD }),
  });
  if (!response.ok) throw new Error(`sign-up ${n} answered ${response.status}`);
  const session = (await response.json()) as { user: { uid: string }; idToken: string };
  return { uid: session.user.uid, idToken: session.idToken };
}

async function signUps(url: string, total: number): Promise<Array<{ uid: string; idToken: string }>> {
  const users: Array<{ uid: string; idToken: string }> = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: IN_FLIGHT }, async () => {
      while (next < total) users.push(await signUp(url, next++));
    }),
  );
  return users;
}

/** A live connection signed in as `user`, listening to its profile; resolves once the first snapshot came. */
function connect(url: string, user: { uid: string; idToken: string }): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${url.replace(/^http/, "ws")}/v1/listen`);
    socket.once("error", reject);
    socket.once("open", () => socket.send(JSON.stringify({ type: "auth", idToken: user.idToken })));
    socket.on("message", (data) => {
      const message = JSON.parse(data.toString()) as { type: string };
      if (message.type === "authed") socket.send(JSON.stringify({ type: "listen", id: 1, target: { document: paths.profile(user.uid) } }));
      else if (message.type === "snapshot") resolve(socket);
    });
  });
}

const server = await startServer();
const pid = server.child.pid as number;
try {
  await sleep(3_000);
  const idle = footprint(pid);

  const users = await signUps(server.url, USERS);
  await sleep(SETTLE_MS);
  const signedIn = footprint(pid);

  const sockets: WebSocket[] = [];
  for (let n = 0; n < CONNECTIONS; n += 100) {
    sockets.push(...(await Promise.all(Array.from({ length: Math.min(100, CONNECTIONS - n) }, (_, k) => connect(server.url, users[(n + k) % users.length]!)))));
  }
  await sleep(5_000);
  const connected = footprint(pid);
  for (const socket of sockets) socket.close();

  console.log(`\nFootprint of the built server with its defaults; ${availableParallelism()} cores (${cpus()[0]?.model.trim() ?? "unknown CPU"}), ${(totalmem() / 2 ** 30).toFixed(1)} GiB, Node ${process.versions.node}\n`);
  console.log(
    markdownTable(
      ["state", "processes", "resident, all processes", "the main process", "per 1,000"],
      [
        ["idle, nobody connected", idle.processes, mib(idle.all), mib(idle.main), "—"],
        [`${count(USERS)} users signed up, hashing threads ended`, signedIn.processes, mib(signedIn.all), mib(signedIn.main), `${perThousand(signedIn.main - idle.main, USERS)} per 1,000 users (main process)`],
        [`${count(CONNECTIONS)} live connections, one listen each`, connected.processes, mib(connected.all), mib(connected.main), `${perThousand(connected.all - signedIn.all, CONNECTIONS)} per 1,000 connections (all processes)`],
      ],
    ),
  );
} finally {
  await stopServer(server);
}
