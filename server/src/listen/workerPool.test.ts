import { createServer, type Server } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { paths, type DocumentJson, type ServerMessage } from "@wendaro/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { wire, type TestUser } from "../../test/journeyFixtures";
import type { Store } from "../store/types";
import { startTestServer, type TestServer } from "../testing/testServer";
import { connectLive } from "./testing";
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
});
