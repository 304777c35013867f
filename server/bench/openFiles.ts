// The open-file limit of this process, which the server and load processes it starts inherit.
// Every client socket holds one descriptor on each side, in whichever process holds it, so a
// process holding 20,000 clients needs more than the usual default.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";

/** The soft and hard open-file limits of this process, from /proc/self/limits. */
export function openFileLimit(): { soft: number; hard: number } {
  const line = readFileSync("/proc/self/limits", "utf8")
    .split("\n")
    .find((row) => row.startsWith("Max open files"));
  const [soft, hard] = (line ?? "").replace("Max open files", "").trim().split(/\s+/);
  const value = (text: string | undefined) => (text === "unlimited" ? Number.POSITIVE_INFINITY : Number(text) || 1024);
  return { soft: value(soft), hard: value(hard) };
}

/**
 * Raises the open-file limit to at least `wanted` with prlimit on this process (root may raise
 * the hard limit, anyone the soft one up to the hard one). Answers the limit in force and a note
 * for the output when it stays below `wanted`.
 */
export function raiseOpenFileLimit(wanted: number): { limit: number; note: string | null } {
  const before = openFileLimit();
  if (before.soft >= wanted) return { limit: before.soft, note: null };
  const attempts = [`${wanted}:${Math.max(wanted, before.hard)}`, `${Math.min(wanted, before.hard)}:${before.hard}`];
  for (const value of attempts) {
    try {
      execFileSync("prlimit", ["--pid", String(process.pid), `--nofile=${value}`], { stdio: "ignore" });
      if (openFileLimit().soft >= wanted) break;
    } catch {
      // not allowed, or prlimit is missing: try the next, smaller step
    }
  }
  const after = openFileLimit();
  if (after.soft >= wanted) return { limit: after.soft, note: `open-file limit raised from ${before.soft} to ${after.soft}` };
  return {
    limit: after.soft,
    note:
      `open-file limit is ${after.soft} (hard ${after.hard}), below the ${wanted} this run wants, and this process may not raise it ` +
      `(raising the hard limit needs CAP_SYS_RESOURCE; raise it with ulimit -n or prlimit before the bench); the limit binds each process alone, ` +
      `so only a count that one process's share of the sockets cannot hold is cut`,
  };
}
