import { spawn, type ChildProcess } from "node:child_process";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { useTempFolder } from "../test/tempFolder";
import { wire } from "../test/journeyFixtures";
import { connectLive } from "./listen/testing";
import { freePort } from "./testing/testServer";

/**
 * The server's shutdown, as Ctrl+C in its terminal (SIGINT to its whole process group), a group
 * SIGTERM, or a signal to its main process alone: its fan-out processes end on purpose, none
 * replaced, nothing logged as an error, and the live clients are told to come back soon.
 */
const MAIN = fileURLToPath(new URL("./main.ts", import.meta.url));
let dataDir: string;
useTempFolder("wendaro-stop-", (folder) => (dataDir = folder), { perSuite: true });

async function started(listenWorkers: string): Promise<{ child: ChildProcess; url: string; lines: Array<Record<string, unknown>>; exited: Promise<number | null> }> {
  const port = await freePort();
  const child = spawn(process.execPath, ["--import", "tsx", MAIN], {
    env: { ...process.env, DATA_DIR: dataDir, PORT: String(port), CONTENT_DIR: dataDir, WEB_DIR: "", LOG_LEVEL: "info", LISTEN_WORKERS: listenWorkers, LISTEN_WORKERS_MIN: "2" },
    stdio: ["ignore", "pipe", "pipe"],
    // A process group of its own, as a terminal gives `npm start`.
    detached: true,
  });
  const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
  const lines: Array<Record<string, unknown>> = [];
  const url = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).on("line", (line) => {
      if (line.startsWith("Wendaro listening on ")) resolve(line.slice("Wendaro listening on ".length));
      else if (line.startsWith("{")) lines.push(JSON.parse(line) as Record<string, unknown>);
    });
    child.on("exit", () => reject(new Error("the server ended before listening")));
  });
  return { child, url, lines, exited };
}

describe("the server's stop", () => {
  it.each([
    ["SIGINT to its process group (Ctrl+C)", "SIGINT", true, "2"],
    ["SIGTERM to its process group", "SIGTERM", true, "2"],
    ["SIGTERM to its main process alone", "SIGTERM", false, "2"],
    ["SIGINT with the live connections in the main process", "SIGINT", true, "0"],
  ] as const)("on %s: live clients told to come back, no process replaced, no error", async (_what, signal, group, listenWorkers) => {
    const { child, url, lines, exited } = await started(listenWorkers);
    const user = await wire(url).signUp();
    // With two fan-out processes, one live client on each.
    const clients = [await connectLive(url), await connectLive(url)];
    for (const client of clients) {
      client.send({ type: "auth", idToken: user.token });
      expect((await client.next()).type).toBe("authed");
    }

    process.kill(group ? -child.pid! : child.pid!, signal);
    expect(await Promise.all(clients.map((client) => client.closed))).toEqual([{ code: 1012 }, { code: 1012 }]);
    expect(await exited).toBe(0);

    expect(lines.filter((line) => (line.level as number) >= 50)).toEqual([]);
    expect(lines.filter((line) => /starting another|stopped/.test(String(line.msg)))).toEqual([]);
    expect(lines.some((line) => line.msg === "stopping: finishing the requests in progress")).toBe(true);
  }, 30_000);
});
