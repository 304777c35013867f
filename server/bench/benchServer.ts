// A real server for the benchmarks: a child process on loopback over a fresh DATA_DIR, with the
// shipped content imported.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { freePort } from "../src/testing/testServer";
import { announcedUrl, stopChild } from "../src/testing/childProcess";
import { RUNS, SERVER_MALLOC_ENV, buildServer } from "./serverProcess";

const serverDir = fileURLToPath(new URL("..", import.meta.url));
const contentDir = fileURLToPath(new URL("../../content", import.meta.url));

/** How the server is started: as `npm start` starts it, built first when its sources changed. */
export function serverCommand(): { args: string[]; label: string } {
  buildServer();
  return { args: [...RUNS.built.args], label: "built, as npm start runs it (dist/main.js)" };
}

export interface BenchServer {
  url: string;
  child: ChildProcess;
  dataDir: string;
  /** The settings it was started with, so that it can be started again over the same data. */
  env: Record<string, string>;
}

export interface ServerOptions {
  /** Settings on top of the bench's own (PORT, HOST, DATA_DIR, CONTENT_DIR, LOG_LEVEL). */
  env?: Record<string, string>;
}

export async function startServer(options: ServerOptions = {}): Promise<BenchServer> {
  const dataDir = mkdtempSync(join(tmpdir(), "wendaro-bench-"));
  const port = await freePort();
  return spawnServer({ PORT: String(port), HOST: "127.0.0.1", DATA_DIR: dataDir, CONTENT_DIR: contentDir, LOG_LEVEL: "warn", ...options.env });
}

/**
 * Stops `server` and starts it again on the same address over the same data: a fresh process,
 * whose heap holds nothing of what came before (the tokens it signed stay valid).
 */
export async function restartServer(server: BenchServer): Promise<BenchServer> {
  await stopChild(server.child);
  return spawnServer(server.env);
}

async function spawnServer(env: Record<string, string>): Promise<BenchServer> {
  const child = spawn(process.execPath, serverCommand().args, { cwd: serverDir, env: { ...process.env, ...SERVER_MALLOC_ENV, ...env }, stdio: ["ignore", "pipe", "inherit"] });
  const url = await announcedUrl(child, /Wendaro listening on (\S+)/);
  return { url, child, dataDir: env.DATA_DIR as string, env };
}

export async function stopServer(server: BenchServer): Promise<void> {
  await stopChild(server.child);
  rmSync(server.dataDir, { recursive: true, force: true });
}
