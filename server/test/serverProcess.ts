import { spawn, type ChildProcess } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { announcedUrl, stopChild } from "../src/testing/childProcess";
import { freePort } from "../src/testing/testServer";

const SERVER_DIR = fileURLToPath(new URL("..", import.meta.url));
const STARTUP_TIMEOUT_MS = 60_000;

/** The server's own entry (`npm start`) running in a child process of the test, as in production. */
export interface ServerProcess {
  readonly url: string;
  /** The process id: the server's connections carry it in their application_name. */
  readonly pid: number;
  /** Kills it with SIGKILL: no shutdown, no goodbye to the database. */
  kill(): Promise<void>;
  /** Stops it with SIGTERM, as an orchestrator would, and removes its data folder. */
  stop(): Promise<void>;
}

export interface ServerProcessOptions {
  databaseUrl: string;
  tokenSecret: string;
  /** Kept across a restart of one instance; a fresh temporary folder when absent. */
  dataDir?: string;
  port?: number;
}

/** Runs a command of the server's workspace (an entry under src/) with tsx, in a child process of its own. */
export function runEntry(entry: string, args: readonly string[], env: Record<string, string>): ChildProcess {
  return spawn(process.execPath, ["--import", "tsx", entry, ...args], {
    cwd: SERVER_DIR,
    stdio: ["ignore", "pipe", "pipe"],
    env: { ...process.env, LOG_LEVEL: "warn", ...env },
  });
}

/** Starts `src/main.ts` with the given database and key and resolves once it prints that it listens. */
export async function startServerProcess(options: ServerProcessOptions): Promise<ServerProcess> {
  const dataDir = options.dataDir ?? (await mkdtemp(path.join(os.tmpdir(), "wendaro-instance-")));
  const contentDir = await mkdtemp(path.join(os.tmpdir(), "wendaro-no-content-"));
  const port = options.port ?? (await freePort());
  const child = runEntry("src/main.ts", [], {
    HOST: "127.0.0.1",
    PORT: String(port),
    DATA_DIR: dataDir,
    DATABASE_URL: options.databaseUrl,
    TOKEN_SECRET: options.tokenSecret,
    CONTENT_DIR: contentDir,
    // Two fan-out processes: live connections go through them as in production, without one per core.
    LISTEN_WORKERS: "2",
  });
  let stderr = "";
  child.stderr?.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
  const url = await announcedUrl(child, /^Wendaro listening on (\S+)/m, STARTUP_TIMEOUT_MS).catch((error: unknown) => {
    throw new Error(`${(error as Error).message}: ${stderr}`);
  });
  const end = async (signal: NodeJS.Signals) => {
    await stopChild(child, signal);
    await rm(contentDir, { recursive: true, force: true });
  };
  return {
    url: url.replace(/\/+$/, ""),
    pid: child.pid!,
    kill: () => end("SIGKILL"),
    async stop() {
      await end("SIGTERM");
      if (!options.dataDir) await rm(dataDir, { recursive: true, force: true });
    },
  };
}
