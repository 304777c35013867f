import { fstatSync } from "node:fs";
import { startTestServer } from "./testServer";
import { resolvePath } from "../settings";

/**
 * Starts a fresh test server for another process's tests and prints one JSON line
 * `{"url": "..."}` on standard output once it accepts requests. WEB_DIR, when set, names the
 * web build to serve; the journeys of CONTENT_DIR (./content by default) are imported; LOG_LEVEL
 * (default warn) sets what is logged, on standard error. Stops
 * on SIGTERM, SIGINT, or when standard input closes.
 */
async function serve(): Promise<void> {
  const webDir = process.env.WEB_DIR?.trim() ? resolvePath(process.env.WEB_DIR.trim()) : null;
  const contentDir = resolvePath(process.env.CONTENT_DIR?.trim() || "./content");
  const logLevel = process.env.LOG_LEVEL?.trim() || "warn";
  // Log lines go to standard error: standard output carries only the address line.
  const server = await startTestServer({ webDir, contentDir, logLevel }, { importContent: true, sweepUnlocks: true, logStream: process.stderr });
  process.stdout.write(`${JSON.stringify({ url: server.url })}\n`);

  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`the test server did not stop cleanly: ${(error as Error).message}`);
        process.exit(1);
      },
    );
  };
  process.on("SIGTERM", stop);
  process.on("SIGINT", stop);
  // Only a pipe from the parent can close; standard input of /dev/null ends at once.
  if (stdinIsPipe()) {
    process.stdin.on("end", stop);
    process.stdin.on("close", stop);
    process.stdin.resume();
  }
}

serve().catch((error: unknown) => {
  console.error(`the test server could not start: ${(error as Error).message}`);
  process.exit(1);
});

function stdinIsPipe(): boolean {
  try {
    const stat = fstatSync(0);
    return stat.isFIFO() || stat.isSocket();
  } catch {
    return false;
  }
}
