import { spawnTestServer, type SpawnedTestServer } from "@wendaro/server/testing/spawn";
import { repoRoot } from "./paths";

export type RunningServer = SpawnedTestServer;

/** Starts a fresh Wendaro server (its own empty database on a free port, the content imported) through the server's test entry. */
export function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  return spawnTestServer({ cwd: repoRoot, entry: "server/src/testing/serve.ts", env });
}
