/*
 * Compares the /proc readers with live processes: a spawned `sleep` for the tree walk, and Node's
 * own CPU and memory figures for this process.
 */
import { spawn } from "node:child_process";
import { once } from "node:events";
import { describe, expect, it } from "vitest";
import { cpuSeconds, processTree, residentBytes } from "./processStats";

describe("process figures from /proc", () => {
  it("walks the tree down to a process this one started", async () => {
    const child = spawn("sleep", ["30"], { stdio: "ignore" });
    try {
      expect(processTree(process.pid)).toContain(child.pid);
      expect(processTree(child.pid as number)).toEqual([child.pid]);
    } finally {
      child.kill();
      await once(child, "exit");
    }
  });

  it("counts the CPU time this process spends, user and system together", () => {
    const before = cpuSeconds([process.pid]);
    const start = process.cpuUsage();
    let spin = 0;
    while (process.cpuUsage(start).user < 300_000) spin += Math.sqrt(spin + 1);
    expect(spin).toBeGreaterThan(0);
    // The loop burns 300,000 µs (0.3 s) of user time; /proc counts in clock ticks, so at 100 a
    // second that is about 30 ticks, and 0.25 leaves five for rounding.
    expect(cpuSeconds([process.pid]) - before).toBeGreaterThanOrEqual(0.25);
  });

  it("reads the resident size this process reports of itself", () => {
    const rss = process.memoryUsage().rss;
    expect(residentBytes([process.pid])).toBeGreaterThan(rss * 0.7);
    expect(residentBytes([process.pid])).toBeLessThan(rss * 1.3);
  });
});
