import { spawn } from "node:child_process";
import { createInterface } from "node:readline";

/**
 * Starting a test server in a child process, for tests that must not load the server into their
 * own (the app's jest run, the end-to-end run). The child runs an entry built on
 * `runChildServer`, which prints one JSON address line once the server accepts requests.
 * Only Node's own modules are imported here, so any test runner can load this file.
 */
export interface SpawnedTestServer<Field extends string = never> {
  /** Base address, without a trailing "/". */
  readonly url: string;
  /** The further fields of the address line that were asked for. */
  readonly fields: Readonly<Record<Field, string>>;
  /** Stops the server (SIGTERM, then SIGKILL after 10 s) and waits for the child to exit. */
  stop(): Promise<void>;
}

export interface SpawnOptions<Field extends string> {
  /** The folder the entry runs in. */
  cwd: string;
  /** The entry script, run with tsx; relative to `cwd`. */
  entry: string;
  /** Added to this process's environment; LOG_LEVEL is "warn" unless set. */
  env?: Record<string, string>;
  /** Fields beside `url` that the address line must carry. */
  fields?: readonly Field[];
}

const STARTUP_TIMEOUT_MS = 60_000;
const STOP_GRACE_MS = 10_000;

export async function spawnTestServer<Field extends string = never>(options: SpawnOptions<Field>): Promise<SpawnedTestServer<Field>> {
  const wanted = options.fields ?? [];
  const child = spawn("npx", ["tsx", options.entry], {
    cwd: options.cwd,
    stdio: ["pipe", "pipe", "inherit"],
    env: { ...process.env, LOG_LEVEL: process.env.LOG_LEVEL ?? "warn", ...options.env },
  });
  const address = await new Promise<Record<string, string>>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill("SIGKILL");
      reject(new Error(`The test server (npx tsx ${options.entry}) did not print its address within ${STARTUP_TIMEOUT_MS / 1000} s.`));
    }, STARTUP_TIMEOUT_MS);
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`The test server (npx tsx ${options.entry}) exited with code ${code} before printing its address.`));
    });
    createInterface({ input: child.stdout }).on("line", (line) => {
      const parsed = addressLine(line, wanted);
      if (parsed) {
        clearTimeout(timer);
        resolve(parsed);
      }
    });
  });

  return {
    url: address.url!.replace(/\/+$/, ""),
    fields: Object.fromEntries(wanted.map((field) => [field, address[field]!])) as Record<Field, string>,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        const force = setTimeout(() => child.kill("SIGKILL"), STOP_GRACE_MS);
        child.once("exit", () => {
          clearTimeout(force);
          resolve();
        });
        child.kill("SIGTERM");
        child.stdin.end();
      }),
  };
}

/** The address line's fields when `line` is the address line with every wanted field, else null. */
function addressLine(line: string, wanted: readonly string[]): Record<string, string> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(line);
  } catch {
    return null; // Any other output of the server is not the address line.
  }
  if (typeof parsed !== "object" || parsed === null) return null;
  const fields = parsed as Record<string, unknown>;
  const strings = ["url", ...wanted].every((field) => typeof fields[field] === "string");
  return strings ? (fields as Record<string, string>) : null;
}
