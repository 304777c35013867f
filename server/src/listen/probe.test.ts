/*
 * Prints the pool's loads after each of three connections opens, at two per process, then once a
 * second for three seconds after they close. It asserts nothing about them, so the output has to
 * be read by eye.
 */
import { it } from "vitest";
import { startTestServer } from "../testing/testServer";
import { connectLive } from "./testing";
import type { ListenWorkerPool } from "./workerPool";
it("probe", async () => {
  const server = await startTestServer({ listenWorkers: 2, listenWorkersMin: 1, listenConnectionsPerWorker: 2, listenWorkerIdleSeconds: 1 });
  const pool = server.deps.liveDelivery as ListenWorkerPool;
  const open = [];
  for (let i = 0; i < 3; i++) { open.push(await connectLive(server.url)); console.log(JSON.stringify(pool.loads())); }
  await new Promise((r) => setTimeout(r, 1500));
  for (const c of open) c.close();
  for (let i = 0; i < 3; i++) { await new Promise((r) => setTimeout(r, 1000)); console.log(JSON.stringify(pool.loads())); }
  await server.close();
}, 30000);
