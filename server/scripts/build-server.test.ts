/*
 * Builds the server once into a temporary folder by running the real script in a child process,
 * then tests what came out. The first suite starts the built main.js and talks to it over HTTP.
 * The second spoils the build record or an output file one way at a time and reads from the
 * script's first printed line why it builds again. Both suites share `outdir`, and each rebuild in
 * the second repairs what the step before it spoiled, so its steps depend on their order.
 */
import { spawn, spawnSync } from "node:child_process";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import path from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { useTempFolder } from "../test/tempFolder";
import { freePort, signUpUser } from "../src/testing/testServer";

const SERVER_DIR = fileURLToPath(new URL("..", import.meta.url));
const BUILD_SCRIPT = fileURLToPath(new URL("./build-server.mjs", import.meta.url));

/** Runs the build script on `outdir`; its one line of news, or its failure. */
function build(outdir: string, ...args: string[]): string {
  // The exit status is checked with stderr as the message, so a failed build shows its own error.
  // A rebuild prints two lines, "building …: reason" and "done in …"; the first holds the reason
  // the tests match.
  const result = spawnSync(process.execPath, [BUILD_SCRIPT, "--outdir", outdir, ...args], { encoding: "utf8" });
  expect(result.status, result.stderr).toBe(0);
  return result.stdout.trim().split("\n")[0] ?? "";
}

let outdir: string;
let dataDir: string;
useTempFolder("wendaro-built-", (folder) => (dataDir = folder), { perSuite: true });

// Beside dist/, at the same depth, as the build's own folder is: the built server finds the
// repository's folders from where it lies.
beforeAll(async () => {
  outdir = await mkdtemp(path.join(SERVER_DIR, ".test-build-"));
  build(outdir);
}, 60_000);
afterAll(() => rm(outdir, { recursive: true, force: true }));

describe("the built server", () => {
  it("runs on plain node, imports the repository's content and hashes passwords on its workers", async () => {
    const port = await freePort();
    const child = spawn(process.execPath, [path.join(outdir, "main.js")], {
      env: { ...process.env, DATA_DIR: dataDir, PORT: String(port), LOG_LEVEL: "warn", WEB_DIR: "", CONTENT_DIR: "", HASH_THREADS: "2" },
      stdio: ["ignore", "pipe", "pipe"],
    });
    // Listened for from the start, so that an exit before the last line of the test is not missed.
    const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
    let errors = "";
    child.stderr.on("data", (chunk: Buffer) => (errors += chunk.toString()));
    try {
      const listening = await new Promise<string>((resolve, reject) => {
        createInterface({ input: child.stdout }).on("line", (line) => line.startsWith("Wendaro listening on ") && resolve(line));
        // Ends the wait at once if the server dies while starting. After the listening line the
        // promise is settled, so the exit that SIGTERM causes later changes nothing here.
        child.on("exit", () => reject(new Error(`the built server ended before listening: ${errors}`)));
      });
      const url = `http://127.0.0.1:${port}`;
      expect(listening).toBe(`Wendaro listening on ${url}`);

      const session = await signUpUser(url, "built@example.com", "a password long enough");
      const signIn = await fetch(`${url}/v1/auth/sign-in`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ email: "built@example.com", password: "a password long enough" }),
      });
      expect(signIn.status).toBe(200);

      // The default CONTENT_DIR is the repository's content/, found from the build's folder.
      const journeys = await fetch(`${url}/v1/documents/journeys`, { headers: { authorization: `Bearer ${session.idToken}` } });
      expect(((await journeys.json()) as { documents: unknown[] }).documents.length).toBeGreaterThan(0);
      expect((await fetch(`${url}/guide/`)).status).toBe(200);
    } finally {
      // In `finally`, so a failed expectation does not leave the server running.
      child.kill("SIGTERM");
    }
    // A process ended by the signal itself reports null, so 0 also requires the server to handle
    // SIGTERM and exit by itself.
    expect(await exited).toBe(0);
  }, 60_000);
});

describe("the build's freshness", () => {
  const recordFile = (): string => path.join(outdir, "build.json");
  // Changes build.json instead of the sources, so the repository's files stay as they are; the
  // rebuild that follows writes a fresh record.
  const editRecord = async (edit: (record: { entryPoints: string[]; inputs: string[]; startedAt: number }) => void): Promise<void> => {
    const record = JSON.parse(await readFile(recordFile(), "utf8"));
    edit(record);
    await writeFile(recordFile(), JSON.stringify(record));
  };

  it("builds again only when something it was made from changed, saying what", async () => {
    expect(build(outdir)).toMatch(/is up to date$/);

    // Every file's modification time is later than 0, so the first input checked, the build script
    // itself, already counts as changed.
    await editRecord((record) => (record.startedAt = 0));
    expect(build(outdir)).toMatch(/building .*: .* changed since the last build$/);
    expect(build(outdir)).toMatch(/is up to date$/);

    // Recorded inputs are resolved against server/, and a file that does not exist is reported
    // before its time is read.
    await editRecord((record) => record.inputs.push("src/no-such-module.ts"));
    expect(build(outdir)).toMatch(/building .*: src\/no-such-module\.ts is gone$/);

    // Leaves three recorded entries against the script's four; the lists are compared before any
    // input file is looked at.
    await editRecord((record) => record.entryPoints.pop());
    expect(build(outdir)).toMatch(/building .*: the entry points changed$/);

    // Outputs are checked last, so this reason appears only because the rebuild before it left a
    // matching record.
    await rm(path.join(outdir, "passwordWorker.js"));
    expect(build(outdir)).toMatch(/building .*: .*passwordWorker\.js is missing$/);

    await rm(recordFile());
    expect(build(outdir)).toMatch(/building .*: there is no build yet$/);
    // The line above has just rebuilt, so without `--force` this would be up to date.
    expect(build(outdir, "--force")).toMatch(/building .*: a build was asked for$/);
  }, 60_000);
});
