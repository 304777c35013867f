import { spawn, type ChildProcess } from "node:child_process";
import { createInterface } from "node:readline";
import { resolve } from "node:path";

/**
 * Starts one real Wendaro server (fresh database, free port) for the whole test run.
 * The server's test entry prints one JSON line `{"url": "..."}` once it accepts requests.
 */
const STARTUP_TIMEOUT_MS = 60_000;

declare global {
  var __WENDARO_TEST_SERVER__: ChildProcess | undefined;
}

export default async function globalSetup(): Promise<void> {
  const repoRoot = resolve(__dirname, "..", "..");
  const child = spawn("npx", ["tsx", "server/src/testing/serve.ts"], {
    cwd: repoRoot,
    stdio: ["pipe", "pipe", "inherit"],
    env: { ...process.env, LOG_LEVEL: process.env.LOG_LEVEL ?? "warn" },
  });
  globalThis.__WENDARO_TEST_SERVER__ = child;

  const url = await new Promise<string>((resolveUrl, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`The test server did not print its address within ${STARTUP_TIMEOUT_MS / 1000} s.`)),
      STARTUP_TIMEOUT_MS,
    );
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`The test server (npx tsx server/src/testing/serve.ts) exited with code ${code} before it printed its address.`));
    });
    const lines = createInterface({ input: child.stdout! });
    lines.on("line", (line) => {
      try {
        const parsed = JSON.parse(line) as { url?: unknown };
        if (typeof parsed.url === "string") {
          clearTimeout(timer);
          resolveUrl(parsed.url);
        }
      } catch {
        // Any other output of the server is not the address line.
      }
    });
  });
  process.env.WENDARO_TEST_SERVER_URL = url;
}
