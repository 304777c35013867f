import { fstatSync } from "node:fs";

/** A test server running in this process on behalf of another process's tests. */
export interface ChildServer {
  /** What the address line says: the server's `url`, and whatever else the parent reads there. */
  address: { url: string } & Record<string, string>;
  close(): Promise<void>;
}

/**
 * Runs the test server that `start` starts for the process that spawned this one: prints one
 * JSON line with its address on standard output once it accepts requests (so standard output
 * carries nothing else), and stops it on SIGTERM, SIGINT, or when a piped standard input
 * closes. Exits 0 once stopped, 1 when it could not start or did not stop cleanly.
 */
export function runChildServer(start: () => Promise<ChildServer>): void {
  start().then(
    (server) => {
      process.stdout.write(`${JSON.stringify(server.address)}\n`);
      stopOnRequest(server);
    },
    (error: unknown) => {
      console.error(`the test server could not start: ${String(error)}`);
      process.exit(1);
    },
  );
}

function stopOnRequest(server: ChildServer): void {
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`the test server did not stop cleanly: ${String(error)}`);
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

function stdinIsPipe(): boolean {
  try {
    const stat = fstatSync(0);
    return stat.isFIFO() || stat.isSocket();
  } catch {
    return false;
  }
}
