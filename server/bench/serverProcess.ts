// A server of this repository in a process of its own, for the start and sign-in benches: started
// as `npm start` starts it (built first) or from the sources through tsx, on loopback over a
// fresh DATA_DIR unless one is given.
import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { freePort } from "../src/testing/testServer";

const serverDir = fileURLToPath(new URL("..", import.meta.url));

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

/** Brings server/dist up to date, as `npm start` does before the server. */
export function buildServer(): void {
  const build = spawnSync(process.execPath, ["scripts/build-server.mjs"], { cwd: serverDir, encoding: "utf8" });
  if (build.status !== 0) throw new Error(`the server's build failed: ${build.stderr}`);
}

export async function startServerProcess(run: keyof typeof RUNS, env: Record<string, string> = {}): Promise<ServerProcess> {
  const ownDataDir = env.DATA_DIR === undefined ? mkdtempSync(join(tmpdir(), "wendaro-bench-")) : null;
  const port = String(await freePort());
  const started = performance.now();
  const child = spawn(RUNS[run].command, RUNS[run].args, {
    cwd: serverDir,
    env: { ...process.env, HOST: "127.0.0.1", PORT: port, LOG_LEVEL: "warn", WEB_DIR: "", ...(ownDataDir ? { DATA_DIR: ownDataDir, CONTENT_DIR: ownDataDir } : {}), ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const exited = new Promise((resolve) => child.once("exit", resolve));
  const url = await new Promise<string>((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`the server (${run}) exited with ${code} before listening`)));
    createInterface({ input: child.stdout }).on("line", (line) => {
      const address = /^Wendaro listening on (\S+)/.exec(line)?.[1];
      if (address) resolve(address);
    });
  });
  return {
    url,
    pid: child.pid ?? 0,
    startMs: performance.now() - started,
    async stop() {
      child.kill("SIGTERM");
      await exited;
      if (ownDataDir) rmSync(ownDataDir, { recursive: true, force: true });
    },
  };
}
