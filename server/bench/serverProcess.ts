// A server of this repository in a process of its own, for the start and sign-in benches: started
// as `npm start` starts it (built first) or from the sources through tsx, on loopback over a
// fresh DATA_DIR unless one is given.
import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { announcedUrl, stopChild } from "../src/testing/childProcess";
import { freePort } from "../src/testing/testServer";

const serverDir = fileURLToPath(new URL("..", import.meta.url));

/**
 * The C library's setting that `npm start` gives the server (see "Memory" in docs/operating.md):
 * large blocks, such as a password hash's 16 MiB, are mapped and handed back when freed.
 */
export const SERVER_MALLOC_ENV = { MALLOC_MMAP_THRESHOLD_: "131072" } as const;

/** How a server process is run: the build that `npm start` runs, or the sources through tsx's command line. */
export const RUNS = {
  built: { command: process.execPath, args: ["--enable-source-maps", "dist/main.js"] },
  tsx: { command: join(serverDir, "..", "node_modules", ".bin", "tsx"), args: ["src/main.ts"] },
} as const;

export interface ServerProcess {
  url: string;
  pid: number;
  /** Milliseconds from the spawn to the line "Wendaro listening on ...". */
  startMs: number;
  /** SIGTERM, then waits for the exit; removes the DATA_DIR it made. */
  stop(): Promise<void>;
}

let built = false;

/** Brings server/dist up to date, as `npm start` does before the server; once a bench process. */
export function buildServer(): void {
  if (built) return;
  const build = spawnSync(process.execPath, ["scripts/build-server.mjs"], { cwd: serverDir, encoding: "utf8" });
  if (build.status !== 0) throw new Error(`the server's build failed: ${build.stderr}`);
  built = true;
}

export async function startServerProcess(run: keyof typeof RUNS, env: Record<string, string> = {}): Promise<ServerProcess> {
  const ownDataDir = env.DATA_DIR === undefined ? mkdtempSync(join(tmpdir(), "wendaro-bench-")) : null;
  const port = String(await freePort());
  const started = performance.now();
  const child = spawn(RUNS[run].command, RUNS[run].args, {
    cwd: serverDir,
    env: { ...process.env, ...SERVER_MALLOC_ENV, HOST: "127.0.0.1", PORT: port, LOG_LEVEL: "warn", WEB_DIR: "", ...(ownDataDir ? { DATA_DIR: ownDataDir, CONTENT_DIR: ownDataDir } : {}), ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const url = await announcedUrl(child, /^Wendaro listening on (\S+)/m).catch((error: unknown) => {
    throw new Error(`the server (${run}): ${(error as Error).message}`);
  });
  return {
    url,
    pid: child.pid ?? 0,
    startMs: performance.now() - started,
    async stop() {
      await stopChild(child);
      if (ownDataDir) rmSync(ownDataDir, { recursive: true, force: true });
    },
  };
}
