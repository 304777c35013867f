/*
 * Starts `main.ts` as a child process and watches it from outside, through its output, its exit
 * code and its port. The first test follows one run from the listening line through a request in
 * progress to a clean stop on SIGTERM; the second expects a bad port setting to end the process
 * with an error. Both use the same data folder.
 */
import { spawn } from "node:child_process";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { useTempFolder } from "../test/tempFolder";
import { freePort } from "./testing/testServer";

const MAIN = fileURLToPath(new URL("./main.ts", import.meta.url));
let dataDir: string;
useTempFolder("wendaro-main-", (folder) => (dataDir = folder), { perSuite: true });

describe("the server process", () => {
  it("prints its address once it accepts requests, and stops cleanly on SIGTERM", async () => {
    const port = await freePort();
    // `tsx` lets Node run the TypeScript entry directly. `LOG_LEVEL` is set here because the test
    // waits for a request line in the log, which a stricter level inherited from the environment
    // would suppress.
    const child = spawn(process.execPath, ["--import", "tsx", MAIN], {
      env: { ...process.env, DATA_DIR: dataDir, PORT: String(port), CONTENT_DIR: dataDir, LOG_LEVEL: "debug", WEB_DIR: "" },
      stdio: ["ignore", "pipe", "pipe"],
    });
    // Listened for from the start, so that an early exit is not missed. The code is null when a
    // signal ends the process, so expecting 0 also rules that out.
    const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
    const output: string[] = [];
    // The resolver is kept outside its promise so that the line listener below can call it. A
    // promise runs its executor at once, so the placeholder is replaced before any line arrives.
    let signUpReceived: () => void = () => undefined;
    const signUpArrived = new Promise<void>((resolve) => (signUpReceived = resolve));
    const listening = new Promise<string>((resolve, reject) => {
      createInterface({ input: child.stdout }).on("line", (line) => {
        output.push(line);
        if (line.startsWith("Wendaro listening on ")) resolve(line);
        if (line.includes('"incoming request"') && line.includes("/v1/auth/sign-up")) signUpReceived();
      });
      // Makes a failed start fail the test at once, with the output so far. The exit after SIGTERM
      // calls this too, but by then the promise is resolved and the rejection has no effect.
      child.on("exit", () => reject(new Error(`the server ended before listening: ${output.join("\n")}`)));
    });

    expect(await listening).toBe(`Wendaro listening on http://127.0.0.1:${port}`);
    expect((await fetch(`http://127.0.0.1:${port}/healthz`)).status).toBe(200);

    // A request in progress when the signal comes is still answered.
    const inFlight = fetch(`http://127.0.0.1:${port}/v1/auth/sign-up`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: "late@example.com", password: "long enough" }),
    });
    // The signal comes once the server holds the request (its log says so), not before.
    await signUpArrived;
    child.kill("SIGTERM");
    expect((await inFlight).status).toBe(200);
    // `main.ts` exits with 0 only when `close()` succeeds; a failed close or an expired grace
    // period gives 1.
    expect(await exited).toBe(0);
    expect(output.filter((line) => line.startsWith("Wendaro listening on"))).toHaveLength(1);
    await expect(fetch(`http://127.0.0.1:${port}/healthz`)).rejects.toThrow();
  }, 30_000);

  it("refuses to start on a bad setting, naming it", async () => {
    const child = spawn(process.execPath, ["--import", "tsx", MAIN], {
      env: { ...process.env, DATA_DIR: dataDir, PORT: "not-a-port" },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let errors = "";
    // `main.ts` reports a failed start through `console.error`, so the message comes on stderr.
    child.stderr.on("data", (chunk: Buffer) => (errors += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.on("exit", resolve));
    expect(code).toBe(1);
    expect(errors).toMatch(/Setting PORT: "not-a-port"/);
  }, 30_000);
});
