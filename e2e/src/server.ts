import { spawnTestServer, type SpawnedTestServer } from "@wendaro/server/testing/spawn";
import { repoRoot } from "./paths";

export type RunningServer = SpawnedTestServer;

/**
 * Starts a fresh Wendaro server (its own empty database on a free port, the content imported)
 * through the server's test entry. The browsers' live connections are held by two fan-out
 * processes, as in production.
 */
export function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  return spawnTestServer({ cwd: repoRoot, entry: "server/src/testing/serve.ts", env: { WENDARO_TEST_LISTEN_WORKERS: process.env.WENDARO_TEST_LISTEN_WORKERS ?? "2", ...env } });
}
