// A server or load process of the tests and benches in a child process: the address it
// announces once it accepts requests, and its stop.
import type { ChildProcess } from "node:child_process";

/** The address a child process prints on standard output (the first group of `line`), once it accepts requests. */
export function announcedUrl(child: ChildProcess, line: RegExp, timeoutMs = 60_000): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the child process did not announce its address within ${timeoutMs / 1000} s`)), timeoutMs);
    let seen = "";
    let announced = false;
    child.stdout?.on("data", (chunk: Buffer) => {
      if (announced) return;
      seen += chunk.toString();
      const match = line.exec(seen);
      if (match?.[1]) {
        announced = true;
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`the child process exited with ${code} before it announced its address`));
    });
  });
}

/** Asks a child process to stop (SIGTERM, or `signal`) and waits until it has exited. */
export async function stopChild(child: ChildProcess, signal: NodeJS.Signals = "SIGTERM"): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once("exit", resolve));
  child.kill(signal);
  await exited;
}
