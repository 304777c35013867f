import { ChildProcess } from "node:child_process";
import { createServer, request as httpRequest, type Server } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { paths, type DocumentJson, type ServerMessage } from "@wendaro/protocol";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { wire, type TestUser } from "../../test/journeyFixtures";
import type { Store } from "../store/types";
import { startTestServer, type TestServer } from "../testing/testServer";
import { connectLive } from "./testing";
import type { ToWorker } from "./workerMessages";
import { ListenWorkerPool } from "./workerPool";

/**
 * The pool of fan-out processes over a store whose document reads, when held, keep the state
 * they read until the next commit has been published, as a read on another connection of a
 * busy database may: the commit reaches the process before the read's answer does.
 */
let server: TestServer;
let pool: ListenWorkerPool;
let upgrades: Server;
let url: string;
let user: TestUser;
let holdReads = false;

function heldStore(store: Store): Store {
  return {
    transaction: (work) => store.transaction(work),
    ping: () => store.ping(),
    async get(path) {
      const read = await store.get(path);
      if (holdReads) {
        await new Promise<void>((resolve) => {
          const stop = store.onCommit(() => {
            stop();
            setTimeout(resolve, 20);
          });
        });
      }
      return read;
    },
    query: (path, conditions) => store.query(path, conditions),
    onCommit: (listener) => store.onCommit(listener),
    close: () => store.close(),
  };
}

beforeAll(async () => {
  server = await startTestServer();
  user = await wire(server.url).signUp();
  pool = await ListenWorkerPool.start({ ...server.deps, store: heldStore(server.deps.store) }, 2);
  upgrades = createServer();
  upgrades.on("upgrade", (request, socket) => pool.adopt(request, socket as Socket));
  await new Promise<void>((resolve) => upgrades.listen(0, "127.0.0.1", resolve));
  url = `http://127.0.0.1:${(upgrades.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await pool?.drain();
  await new Promise((resolve) => upgrades?.close(resolve));
  await pool?.close();
  await server?.close();
});

describe("a fan-out process", () => {
  it("brings a listen's first read up to the commits that reached it before the read's answer", async () => {
    const path = paths.profile(user.uid);
    await wire(server.url).merge(user, path, { name: "old" });
    for (let round = 0; round < 2; round++) {
      // Two rounds: the two processes in turn.
      const client = await connectLive(url);
      client.send({ type: "auth", idToken: user.token });
      await client.next();
      holdReads = true;
      client.send({ type: "listen", id: 1, target: { document: path } });
      await new Promise((resolve) => setTimeout(resolve, 50));
      await wire(server.url).merge(user, path, { name: `new ${round}` });
      const first = (await client.next()) as ServerMessage & { document: DocumentJson };
      holdReads = false;
      expect(first).toMatchObject({ type: "snapshot", id: 1 });
      expect(first.document.data.name).toBe(`new ${round}`);
      client.close();
    }
  });

  it("is sent only the commits that touch the paths its listens watch, and again once a path is watched anew", async () => {
    const path = paths.profile(user.uid);
    // What the pool sends each process, seen on the processes' channels (the pool keeps them to itself).
    const children = (pool as unknown as { workers: Array<{ child: ChildProcess }> }).workers.map((worker) => worker.child);
    const sends = children.map((child) => vi.spyOn(child, "send"));
    /** The processes sent a commit of `path` since the last look. */
    const sentTo = () => {
      const commitsOf = (message: ToWorker): boolean =>
        message.t === "batch" ? message.messages.some(commitsOf) : message.t === "commit" && message.changes.some((change) => change.path === path);
      const pids = new Set(children.filter((_, n) => sends[n]?.mock.calls.some(([message]) => commitsOf(message as ToWorker))).map((child) => child.pid));
      for (const spy of sends) spy.mockClear();
      return pids;
    };
    try {
      // Handed out in turn: one client on each process.
      const [watching, other] = [await connectLive(url), await connectLive(url)];
      for (const client of [watching, other]) {
        client.send({ type: "auth", idToken: user.token });
        await client.next();
      }
      /** The processes sent the commit of a write of `name` that `client`'s listen `id` of the path receives. */
      const sentOnListening = async (client: typeof watching, id: number, name: string) => {
        client.send({ type: "listen", id, target: { document: path } });
        await client.next();
        sentTo();
        await wire(server.url).merge(user, path, { name });
        expect(((await client.next()) as ServerMessage & { document: DocumentJson }).document.data.name).toBe(name);
        return sentTo();
      };
      const first = await sentOnListening(watching, 1, "seen by one");
      expect(first.size).toBe(1);

      // The path moves to the other process: it alone is sent the next commit.
      watching.send({ type: "unlisten", id: 1 });
      const second = await sentOnListening(other, 2, "seen by the other");
      expect(second.size).toBe(1);
      expect([...second]).not.toEqual([...first]);
      watching.close();
      other.close();
    } finally {
      for (const spy of sends) spy.mockRestore();
    }
  });

  it("holds an answer until each process sent a commit has delivered it, and for a process that stopped a second at most", async () => {
    const path = paths.profile(user.uid);
    const children = (pool as unknown as { workers: Array<{ child: ChildProcess }> }).workers.map((worker) => worker.child);
    const clients = [await connectLive(url), await connectLive(url)];
    for (const client of clients) {
      client.send({ type: "auth", idToken: user.token });
      await client.next();
      client.send({ type: "listen", id: 1, target: { document: path } });
      await client.next();
    }
    const nameOf = async (client: (typeof clients)[number]) => ((await client.next()) as ServerMessage & { document: DocumentJson }).document.data.name;
    const write = (name: string) => server.deps.store.transaction((tx) => tx.merge(path, { name }));
    expect(pool.settled()).toBeNull();

    // Published to both processes as it committed; neither has usually had a turn to say it
    // delivered. A write whose commit waits on the disk may let both say so first, so the next
    // write is tried then, until one is caught held.
    let held: Promise<void> | null = null;
    let names = 0;
    while (held === null && names < 20) {
      await write(`held ${++names}`);
      held = pool.settled();
    }
    expect(held).not.toBeNull();
    const waited = performance.now();
    await held;
    // Let go when both said so, not at the end of the longest wait.
    expect(performance.now() - waited).toBeLessThan(500);
    expect(pool.settled()).toBeNull();
    for (const client of clients) {
      for (let name = 1; name <= names; name++) expect(await nameOf(client)).toBe(`held ${name}`);
    }

    const stopped = children[0]?.pid as number;
    process.kill(stopped, "SIGSTOP");
    try {
      await write("while one is stopped");
      const started = performance.now();
      await pool.settled();
      expect(performance.now() - started).toBeGreaterThan(900);
    } finally {
      process.kill(stopped, "SIGCONT");
    }
    for (const client of clients) expect(await nameOf(client)).toBe("while one is stopped");
    await vi.waitFor(() => expect(pool.settled()).toBeNull());
    for (const client of clients) client.close();
  });
});

/** The answer to a WebSocket upgrade that was not taken: its status, `Retry-After` and body. */
function refusedUpgrade(at: string): Promise<{ status: number; retryAfter: string | undefined; body: unknown }> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(`${at}/v1/listen`, {
      headers: { connection: "Upgrade", upgrade: "websocket", "sec-websocket-version": "13", "sec-websocket-key": "dGhlIHNhbXBsZSBub25jZQ==" },
    });
    request.on("upgrade", () => reject(new Error("the upgrade was taken")));
    request.on("response", (response) => {
      let text = "";
      response.on("data", (chunk: Buffer) => (text += chunk.toString()));
      response.on("end", () => resolve({ status: response.statusCode ?? 0, retryAfter: response.headers["retry-after"], body: JSON.parse(text) }));
    });
    request.on("error", reject);
    request.end();
  });
}

describe("an upgrade no fan-out process can take", () => {
  it.each([
    { when: "while the only process is being replaced", stop: "kill", message: "The live connections are restarting; connect again in a moment." },
    { when: "once the pool drains", stop: "drain", message: "The server is stopping; connect again in a moment." },
  ])("is answered 503 $when, in the error form with Retry-After", async ({ stop, message }) => {
    const lone = await ListenWorkerPool.start(server.deps, 1);
    const front = createServer();
    front.on("upgrade", (request, socket) => lone.adopt(request, socket as Socket));
    await new Promise<void>((resolve) => front.listen(0, "127.0.0.1", resolve));
    try {
      if (stop === "kill") {
        const [{ child }] = (lone as unknown as { workers: Array<{ child: ChildProcess }> }).workers as [{ child: ChildProcess }];
        const exited = new Promise((resolve) => child.once("exit", resolve));
        child.kill("SIGKILL");
        await exited;
      } else {
        await lone.drain();
      }
      const answer = await refusedUpgrade(`http://127.0.0.1:${(front.address() as AddressInfo).port}`);
      expect(answer).toEqual({ status: 503, retryAfter: "1", body: { error: { code: "unavailable", message, retryAfterSeconds: 1 } } });
    } finally {
      await new Promise((resolve) => front.close(resolve));
      await lone.close();
    }
  });
});
