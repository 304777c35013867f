import { spawn, type ChildProcess } from "node:child_process";
import { createInterface } from "node:readline";
import { resolve } from "node:path";

/**
 * Starts one real Wendaro server (fresh database, free port, content imported) for the whole
 * test run, with the control listener of serveWithControl.ts.
 */
const STARTUP_TIMEOUT_MS = 60_000;

declare global {
  var __WENDARO_TEST_SERVER__: ChildProcess | undefined;
}

export default async function globalSetup(): Promise<void> {
  const repoRoot = resolve(__dirname, "..", "..");
  const child = spawn("npx", ["tsx", "app/jest/serveWithControl.ts"], {
    cwd: repoRoot,
    stdio: ["pipe", "pipe", "inherit"],
    env: { ...process.env, LOG_LEVEL: process.env.LOG_LEVEL ?? "warn" },
  });
  globalThis.__WENDARO_TEST_SERVER__ = child;

  const { url, controlUrl } = await new Promise<{ url: string; controlUrl: string }>((resolveUrl, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`The test server did not print its address within ${STARTUP_TIMEOUT_MS / 1000} s.`)),
      STARTUP_TIMEOUT_MS,
    );
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`The test server (npx tsx app/jest/serveWithControl.ts) exited with code ${code} before it printed its address.`));
    });
    const lines = createInterface({ input: child.stdout! });
    lines.on("line", (line) => {
      try {
        const parsed = JSON.parse(line) as { url?: unknown; controlUrl?: unknown };
        if (typeof parsed.url === "string" && typeof parsed.controlUrl === "string") {
          clearTimeout(timer);
          resolveUrl({ url: parsed.url, controlUrl: parsed.controlUrl });
        }
      } catch {
        // Any other output of the server is not the address line.
      }
    });
  });
  process.env.WENDARO_TEST_SERVER_URL = url;
  process.env.WENDARO_TEST_CONTROL_URL = controlUrl;
}
