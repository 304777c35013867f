import { randomBytes } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import { createServer, type AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import type { SessionJson } from "@wendaro/protocol";
import type { PlatformDeps } from "../app";
import { createClock, type SettableClock } from "../clock";
import type { Settings } from "../deps";
import { startServer, type RunningServer, type StartOptions } from "../index";
import { loadSettings } from "../settings";
import { testDatabase } from "./testDatabase";

export interface TestServer {
  url: string;
  deps: PlatformDeps;
  /** The server's clock; `set` moves it, for token expiry and unlocking. */
  clock: SettableClock;
  /** Stores an object in the file store and gives its download address. */
  putObject: RunningServer["putObject"];
  /** Stops the server and keeps its data directory, then starts it again on the same port and data. */
  restart(): Promise<void>;
  /** Stops the server (when running) and removes its data directory. */
  close(): Promise<void>;
}

export interface TestServerOptions extends Pick<StartOptions, "importContent" | "sweepUnlocks" | "sweepRecords" | "sweepOrphans" | "logStream"> {
  /** Keep the data directory after close (default false). */
  keepDataDir?: boolean;
}

/** A free TCP port on the loopback interface. */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * A real server on a free port over a fresh temporary DATA_DIR, with no content imported and
 * no periodic sweep unless asked. Overrides replace any setting.
 */
export async function startTestServer(overrides: Partial<Settings> = {}, options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = overrides.dataDir ?? (await mkdtemp(path.join(os.tmpdir(), "wendaro-test-")));
  // Port 0 lets the system choose when the server listens: a port found free beforehand can be
  // taken by another test's server before this one binds it.
  const port = overrides.port ?? 0;
  const settings: Settings = {
    ...(await loadSettings({
      DATA_DIR: dataDir,
      PORT: String(port),
      PUBLIC_URL: `http://127.0.0.1:${port}`,
      TOKEN_SECRET: randomBytes(32).toString("base64url"),
      LOG_LEVEL: process.env.WENDARO_TEST_LOG_LEVEL ?? "silent",
      CONTENT_DIR: overrides.contentDir ?? "./content",
      // Live connections stay in the server's process unless a run asks for fan-out processes.
      LISTEN_WORKERS: process.env.WENDARO_TEST_LISTEN_WORKERS ?? "0",
    })),
    webDir: null,
    database: await testDatabase(dataDir),
    ...overrides,
  };
  const clock = createClock();
  const start = (): Promise<RunningServer> =>
    startServer(settings, {
      clock,
      importContent: options.importContent ?? false,
      sweepUnlocks: options.sweepUnlocks ?? false,
      sweepRecords: options.sweepRecords ?? false,
      sweepOrphans: options.sweepOrphans ?? false,
      logStream: options.logStream,
    });
  let running: RunningServer | null = await start();
  // A restart listens again where the first start did, so the server's address stays the same.
  settings.port = Number(new URL(running.url).port);

  const server: TestServer = {
    url: running.url,
    deps: running.deps,
    clock,
    putObject: (objectPath, bytes) => (running ?? raise()).putObject(objectPath, bytes),
    async restart() {
      await running?.close();
      running = null;
      running = await start();
      server.deps = running.deps;
    },
    async close() {
      await running?.close();
      running = null;
      if (!options.keepDataDir && overrides.dataDir === undefined) await rm(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}

function raise(): never {
  throw new Error("The test server is stopped.");
}

/** Signs up a new user (a fresh e-mail unless given) and gives the session. */
export async function signUpUser(url: string, email = `user-${randomBytes(6).toString("hex")}@example.com`, password = "correct horse battery staple"): Promise<SessionJson> {
  const response = await fetch(`${url}/v1/auth/sign-up`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, password }),
  });
  const body = (await response.json()) as SessionJson | { error: { code: string; message: string } };
  if (!response.ok || "error" in body) {
    throw new Error(`sign-up of ${email} failed: ${response.status} ${JSON.stringify(body)}`);
  }
  return body;
}
