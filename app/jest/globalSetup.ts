import { resolve } from "node:path";
import { spawnTestServer, type SpawnedTestServer } from "@wendaro/server/testing/spawn";

/**
 * Starts one real Wendaro server (fresh database, free port, content imported) for the whole
 * test run, with the control listener of serveWithControl.ts.
 */
declare global {
  var __WENDARO_TEST_SERVER__: SpawnedTestServer<"controlUrl"> | undefined;
}

export default async function globalSetup(): Promise<void> {
  const server = await spawnTestServer({ cwd: resolve(__dirname, "..", ".."), entry: "app/jest/serveWithControl.ts", fields: ["controlUrl"] });
  globalThis.__WENDARO_TEST_SERVER__ = server;
  process.env.WENDARO_TEST_SERVER_URL = server.url;
  process.env.WENDARO_TEST_CONTROL_URL = server.fields.controlUrl;
}
