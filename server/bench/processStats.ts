// CPU time and resident memory of a process and everything it started, read from /proc. The
// server may spread its work over threads (counted in its own figures) or child processes
// (counted here by walking the process tree).
import { execFileSync } from "node:child_process";
import { readFileSync, readdirSync } from "node:fs";

const CLOCK_TICKS_PER_SECOND = clockTicks();

function clockTicks(): number {
  try {
    return Number(execFileSync("getconf", ["CLK_TCK"], { encoding: "utf8" }).trim()) || 100;
  } catch {
    return 100;
  }
}

/** The fields of /proc/PID/stat after the command name, which may itself hold spaces. */
function statFields(pid: number): string[] | null {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, "utf8");
    return text.slice(text.lastIndexOf(")") + 2).split(" ");
  } catch {
    return null;
  }
}

/** `pid` and every live process below it. */
export function processTree(pid: number): number[] {
  const parentOf = new Map<number, number>();
  for (const entry of readdirSync("/proc")) {
    const child = Number(entry);
    if (!Number.isInteger(child)) continue;
    const fields = statFields(child);
    if (fields) parentOf.set(child, Number(fields[1]));
  }
  const tree = [pid];
  for (let i = 0; i < tree.length; i++) {
    for (const [child, parent] of parentOf) if (parent === tree[i]) tree.push(child);
  }
  return tree;
}

/** User plus system CPU seconds spent so far by `pids` (fields 14 and 15 of /proc/PID/stat). */
export function cpuSeconds(pids: number[]): number {
  let ticks = 0;
  for (const pid of pids) {
    const fields = statFields(pid);
    if (fields) ticks += Number(fields[11]) + Number(fields[12]);
  }
  return ticks / CLOCK_TICKS_PER_SECOND;
}

/** Resident bytes of `pids` (VmRSS of /proc/PID/status). */
export function residentBytes(pids: number[]): number {
  let kb = 0;
  for (const pid of pids) {
    try {
      kb += Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, "utf8"))?.[1] ?? 0);
    } catch {
      // the process ended between the walk and this read
    }
  }
  return kb * 1024;
}

/** The server's CPU over one measured interval: share of one core (100 % is one core busy). */
export interface CpuUse {
  /** CPU seconds over wall seconds, times 100. */
  percentOfCore: number;
}

/**
 * Starts measuring the CPU of the processes rooted at `rootPids`; `stop()` answers their use
 * since. Processes started in between are counted from their start.
 */
export function measureCpu(rootPids: number[]): { stop(): CpuUse } {
  const tree = () => rootPids.flatMap((pid) => processTree(pid));
  const before = new Map(tree().map((pid) => [pid, cpuSeconds([pid])]));
  const started = performance.now();
  return {
    stop() {
      const seconds = (performance.now() - started) / 1000;
      let used = 0;
      for (const pid of tree()) used += cpuSeconds([pid]) - (before.get(pid) ?? 0);
      return { percentOfCore: (used / seconds) * 100 };
    },
  };
}

/** Resident bytes of the processes rooted at `rootPids`. */
export function treeResidentBytes(rootPids: number[]): number {
  return residentBytes(rootPids.flatMap((pid) => processTree(pid)));
}

/**
 * Waits until the processes rooted at `rootPids` use under `percentOfCore` over half a second
 * (a server finishing its start-up sweeps), or `timeoutMs` has passed; answers whether they did.
 */
export async function untilIdle(rootPids: number[], percentOfCore = 10, timeoutMs = 20_000): Promise<boolean> {
  const deadline = performance.now() + timeoutMs;
  while (performance.now() < deadline) {
    const cpu = measureCpu(rootPids);
    await new Promise((resolve) => setTimeout(resolve, 500));
    if (cpu.stop().percentOfCore < percentOfCore) return true;
  }
  return false;
}
