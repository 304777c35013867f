/*
 * Runs one server with three fan-out processes and checks that clients spread over them see what a
 * single process would show: the same commits, in the same order, with the same refusals. The
 * server, the two users, the collected log lines and the list of opened connections are shared by
 * the cases, which run in the order written. Each case signs in its own clients, sends listens,
 * reads the first snapshots, and then writes over HTTP. One case kills a process and waits for its
 * replacement. The closing case stops the server, so a case that needs it has to come before that
 * one.
 */
import { PassThrough } from "node:stream";
import { paths, type DocumentJson, type ServerMessage } from "@wendaro/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { wire, type TestUser } from "../../test/journeyFixtures";
import { startTestServer, type TestServer } from "../testing/testServer";
import { connectLive, type LiveClient } from "./testing";

/**
 * Live listeners held by fan-out processes. The server runs three of them, so that clients
 * connected one after another sit on different processes (they are handed out in turn).
 */
const WORKERS = 3;
const logLines: Array<Record<string, unknown>> = [];
const logStream = new PassThrough();
logStream.on("data", (chunk: Buffer) => {
  // A chunk may hold several log lines and ends in an empty piece after its last newline, which is
  // skipped. Each piece is parsed as it stands, so a chunk has to hold whole lines.
  for (const line of chunk.toString().split("\n")) if (line.trim()) logLines.push(JSON.parse(line) as Record<string, unknown>);
});

let server: TestServer;
let api: ReturnType<typeof wire>;
let owner: TestUser;
let stranger: TestUser;
const open: LiveClient[] = [];

beforeAll(async () => {
  // Both worker counts get the same number, so the cases can count on exactly `WORKERS` processes.
  // The log stream is how `workerPids` learns their pids.
  server = await startTestServer({ listenWorkers: WORKERS, listenWorkersMin: WORKERS, logLevel: "debug" }, { logStream });
  api = wire(server.url);
  [owner, stranger] = [await api.signUp(), await api.signUp()];
});
afterAll(async () => {
  // Clients that a failed case left behind are closed here too, because they are recorded as soon
  // as they connect.
  for (const client of open) client.close();
  await server?.close();
});

/**
 * Resolves once the server has accepted the token, so a caller can send listens at once and the
 * next message it reads belongs to them.
 */
async function signedIn(who: TestUser): Promise<LiveClient> {
  const client = await connectLive(server.url);
  open.push(client);
  client.send({ type: "auth", idToken: who.token });
  expect(await client.next()).toEqual({ type: "authed", uid: who.uid, changes: true, writes: true });
  return client;
}

type Snapshot = Extract<ServerMessage, { type: "snapshot" }> & { document: DocumentJson | null };

/** The number a profile's name holds in these tests. */
const numberOf = (snapshot: Snapshot) => Number(snapshot.document?.data.name);

/** The snapshots of listen `id` until one whose document's name holds `last`. */
async function snapshotsUntil(client: LiveClient, id: number, last: number): Promise<Snapshot[]> {
  const seen: Snapshot[] = [];
  for (;;) {
    const message = await client.until((candidate) => "id" in candidate && candidate.id === id, 10_000);
    expect(message.type).toBe("snapshot");
    seen.push(message as Snapshot);
    if (numberOf(message as Snapshot) === last) return seen;
  }
}

/** The pids of the running fan-out processes, from the lines they log when ready. */
function workerPids(): number[] {
  // Matches on part of the message text, so a change to the wording of the pool's log lines
  // empties this list.
  const pidsLogging = (message: string) => logLines.filter((line) => String(line.msg).includes(message)).map((line) => line.workerPid as number);
  const stopped = new Set(pidsLogging("stopped"));
  // The log only grows, so a pid that was ready once has to be taken out again when its stop is
  // logged.
  return pidsLogging("is ready").filter((pid) => !stopped.has(pid));
}

describe("fan-out processes", () => {
  it("give every listener, on every process, the same commits in commit order", async () => {
    const path = paths.profile(owner.uid);
    // Six clients over three processes: handed out in turn, each process holds two, so delivery
    // within a process and between processes are both covered.
    const clients = await Promise.all(Array.from({ length: WORKERS * 2 }, () => signedIn(owner)));
    for (const client of clients) client.send({ type: "listen", id: 1, target: { document: path } });
    // Every first snapshot is read before the writes begin. Otherwise a first read could already
    // include some of them, and the streams would differ in length.
    for (const client of clients) expect(await client.next()).toMatchObject({ type: "snapshot", id: 1 });

    const writes = 30;
    // Written all at once, so that the store orders them and not this test.
    await Promise.all(Array.from({ length: writes }, (_, n) => api.merge(owner, path, { name: String(n + 1) })));
    // The store picks the order, so the last name may be any of 1 to 30, say 17. Each name is
    // written once, so the stream that reaches it is complete.
    const final = Number((await api.read(owner, path)).document?.data.name);
    const streams = await Promise.all(clients.map((client) => snapshotsUntil(client, 1, final)));
    const times = streams[0]!.map((snapshot) => snapshot.document?.updateTime ?? "");
    expect(times).toHaveLength(writes);
    // The sort compares text, so this relies on update times being written in a form whose text
    // order is their time order.
    expect([...times].sort()).toEqual(times);
    expect(new Set(times).size).toBe(writes);
    // Comparing whole snapshots with the first stream proves equal content as well as equal order.
    for (const stream of streams) expect(stream).toEqual(streams[0]);
  });

  it("answer a write only once its snapshots have left for every listener's socket", async () => {
    const path = paths.profile(owner.uid);
    const clients = await Promise.all(Array.from({ length: WORKERS * 2 }, () => signedIn(owner)));
    for (const client of clients) client.send({ type: "listen", id: 2, target: { document: path } });
    for (const client of clients) expect(await client.next()).toMatchObject({ type: "snapshot", id: 2 });
    for (let n = 1; n <= 10; n++) {
      expect((await api.merge(owner, path, { name: `answered ${n}` })).status).toBe(200);
      // The snapshots were written to their sockets before the answer was: by the next turn of
      // this process they have been read, without waiting for anything more.
      await new Promise((resolve) => setImmediate(resolve));
      for (const client of clients) expect(((await client.next(0)) as Snapshot).document?.data.name).toBe(`answered ${n}`);
    }
  });

  it("never sends a listen's changes before its first snapshot, nor a state older than one sent", async () => {
    const path = paths.profile(owner.uid);
    // Gives the profile a numeric name before any listen opens. The case before leaves "answered
    // 10", which `numberOf` would turn into NaN, and NaN cannot be ordered.
    await api.merge(owner, path, { name: "0" });
    const clients = await Promise.all(Array.from({ length: WORKERS * 2 }, () => signedIn(owner)));
    const writes = 40;
    let written = 0;
    const writer = (async () => {
      // The counter rises before its request is sent, so the loop below can end while write 40 is
      // still under way; awaiting `writer` covers that one.
      while (written < writes) await api.merge(owner, path, { name: String(++written) });
    })();
    // Listens open while the writes go on, each racing its first read against the commits.
    const listens: Array<{ client: LiveClient; id: number }> = [];
    for (let round = 0; written < writes; round++) {
      for (const client of clients) {
        // A round uses one id on all six connections, and the next round a new one: 100, 101 and
        // so on. Ids need to differ only within a connection.
        const id = 100 + round;
        client.send({ type: "listen", id, target: { document: path } });
        listens.push({ client, id });
      }
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    await writer;
    // More than six listens means that at least a second round opened while writes were going on.
    expect(listens.length).toBeGreaterThan(clients.length);
    for (const { client, id } of listens) {
      const numbers = (await snapshotsUntil(client, id, writes)).map(numberOf);
      // Compares as numbers, since text order would put 10 before 2. Gaps at the start pass,
      // because a listen may open late; a step back, such as 12 after 13, fails.
      expect([...numbers].sort((a, b) => a - b)).toEqual(numbers);
    }
  });

  it("still refuses what the rules refuse, and a bad token", async () => {
    const clients = await Promise.all(Array.from({ length: WORKERS }, () => signedIn(stranger)));
    for (const client of clients) {
      client.send({ type: "listen", id: 1, target: { document: paths.account(owner.uid) } });
      client.send({ type: "listen", id: 2, target: { collection: paths.notes(owner.uid) } });
      client.send({ type: "listen", id: 3, target: { document: paths.profile(stranger.uid) } });
      expect(await client.next()).toMatchObject({ type: "error", id: 1, code: "permission-denied" });
      expect(await client.next()).toMatchObject({ type: "error", id: 2, code: "permission-denied" });
      expect(await client.next()).toMatchObject({ type: "snapshot", id: 3 });
    }
    const forged = await connectLive(server.url);
    open.push(forged);
    // Only the last four characters change, so the rest of the token is as it was issued.
    forged.send({ type: "auth", idToken: `${owner.token.slice(0, -4)}AAAA` });
    expect(await forged.next()).toMatchObject({ type: "error", code: "unauthenticated" });
    expect((await forged.closed).code).toBe(1008);
  });

  it("replace a process that stops: its clients are dropped, and new connections are served", async () => {
    const [victim] = workerPids();
    expect(workerPids()).toHaveLength(WORKERS);
    // One client on each process, so one of them sits on the one that is killed.
    const clients = await Promise.all(Array.from({ length: WORKERS }, () => signedIn(owner)));
    // SIGKILL cannot be caught, so the process sends no close frame and its client sees 1006, the
    // code for a connection that just ended.
    process.kill(victim!, "SIGKILL");
    // Which client sat on the killed process is not known, so the first one to be dropped decides.
    // The timer turns a missing drop into a clear error.
    const codes = await Promise.race([
      Promise.any(clients.map((client) => client.closed)),
      new Promise((_, reject) => setTimeout(() => reject(new Error("no client was dropped")), 10_000)),
    ]);
    expect(codes).toEqual({ code: 1006 });
    await expect.poll(() => logLines.some((line) => line.workerPid === victim && String(line.msg).includes("stopped")), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => workerPids().length === WORKERS && !workerPids().includes(victim!), { timeout: 20_000 }).toBe(true);

    const path = paths.profile(owner.uid);
    const again = await Promise.all(Array.from({ length: WORKERS }, () => signedIn(owner)));
    for (const client of again) client.send({ type: "listen", id: 1, target: { document: path } });
    for (const client of again) await client.next();
    // No earlier case writes -1, so this name cannot be mistaken for a state left from before.
    await api.merge(owner, path, { name: "-1" });
    for (const client of again) expect(await snapshotsUntil(client, 1, -1)).toHaveLength(1);
  });

  it("stop with the server, closing each connection they hold as the server stops", async () => {
    // Read before the close, since afterwards the log would count these processes as stopped.
    const pids = workerPids();
    const held = await Promise.all(Array.from({ length: WORKERS }, () => signedIn(owner)));
    await server.close();
    expect(await Promise.all(held.map((client) => client.closed))).toEqual(held.map(() => ({ code: 1012 })));
    const alive = (pid: number) => {
      try {
        // Signal 0 sends nothing; the call only throws when there is no such process.
        process.kill(pid, 0);
        return true;
      } catch {
        return false;
      }
    };
    await expect.poll(() => pids.filter(alive), { timeout: 10_000 }).toEqual([]);
  });
});
