import { createClient, memoryStorage, type WebSocketConstructor, type WendaroClient } from "@wendaro/client";
import { paths } from "@wendaro/protocol";
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { startTestServer, type TestServer } from "../testing/testServer";
import { connectLive, type LiveClient } from "./testing";
import type { ListenWorkerPool } from "./workerPool";

/**
 * The fan-out pool sized by its live connections: a server whose processes each take a few
 * connections before another starts, and which retires one after a second of needing fewer.
 */
const quiet = { debug() {}, info() {}, warn() {}, error() {} };
let server: TestServer | undefined;
const open: LiveClient[] = [];
const clients: WendaroClient[] = [];

afterEach(async () => {
  for (const client of open.splice(0)) client.close();
  for (const client of clients.splice(0)) client.close?.();
  await server?.close();
  server = undefined;
});

async function sizedServer(connectionsPerWorker: number): Promise<{ server: TestServer; pool: ListenWorkerPool }> {
  server = await startTestServer({ listenWorkers: 2, listenWorkersMin: 1, listenConnectionsPerWorker: connectionsPerWorker, listenWorkerIdleSeconds: 1 });
  return { server, pool: server.deps.liveDelivery as ListenWorkerPool };
}

async function connected(url: string): Promise<LiveClient> {
  const client = await connectLive(url);
  open.push(client);
  return client;
}

/** The connections on each process taking them, as the processes last reported. */
const spread = (pool: ListenWorkerPool) => pool.loads().filter((load) => !load.retiring).map((load) => load.connections);

describe("the fan-out pool", () => {
  it("starts one process, grows as connections fill it, hands new ones to the new process, and shrinks once they are gone", async () => {
    const { server, pool } = await sizedServer(2);
    expect(pool.loads()).toHaveLength(1);

    await connected(server.url);
    await connected(server.url);
    // The first process holds its share: a second one starts and takes the next connection.
    await expect.poll(() => pool.loads().length === 2 && pool.loads().every((load) => load.ready), { timeout: 20_000 }).toBe(true);
    await connected(server.url);
    await expect.poll(() => spread(pool), { timeout: 5_000 }).toEqual([2, 1]);

    // Never above the ceiling, however many connect.
    for (let n = 0; n < 4; n++) await connected(server.url);
    expect(pool.loads()).toHaveLength(2);

    for (const client of open.splice(0)) client.close();
    await expect.poll(() => pool.loads().length, { timeout: 10_000 }).toBe(1);
    // What is left takes new connections.
    const again = await connected(server.url);
    again.send({ type: "auth", idToken: "not a token" });
    expect((await again.next()).type).toBe("error");
  }, 40_000);

  it("moves a listener of a retired process to another without losing a snapshot", async () => {
    const { server, pool } = await sizedServer(4);
    // Four connections fill the first process; the listener's client lands alone on the second.
    const fillers = [await connected(server.url), await connected(server.url), await connected(server.url), await connected(server.url)];
    await expect.poll(() => pool.loads().length === 2 && pool.loads().every((load) => load.ready), { timeout: 20_000 }).toBe(true);
    const client = createClient({ url: server.url, storage: memoryStorage(), WebSocket: WebSocket as unknown as WebSocketConstructor, logger: quiet });
    clients.push(client);
    const user = await client.auth.signUp(`moved-${Date.now().toString(36)}@example.com`, "a long enough password");
    const path = paths.profile(user.uid);
    await client.documents.merge(path, { name: "before" });
    const names: unknown[] = [];
    const stop = client.documents.listenDocument(path, (snapshot) => names.push(snapshot.data?.name));
    await expect.poll(() => names).toContain("before");
    const listenerPid = pool.loads().find((load) => load.connections === 1)?.pid;
    expect(listenerPid).toBeDefined();

    // Two fillers leave: one process can hold what is left, and the one with fewest, the listener's, retires.
    fillers.pop()?.close();
    fillers.pop()?.close();
    await expect.poll(() => pool.loads().map((load) => load.pid), { timeout: 10_000 }).not.toContain(listenerPid);
    expect(pool.loads()).toHaveLength(1);

    // Written while the listener reconnects, or after: it is given the latest state.
    await client.documents.merge(path, { name: "after the move" });
    await expect.poll(() => names.at(-1), { timeout: 10_000 }).toBe("after the move");
    await expect.poll(() => spread(pool), { timeout: 5_000 }).toEqual([3]);
    stop();
  }, 40_000);
});
