// How many client sockets a run can hold under the open-file limit, which binds each process on
// its own: the server spreads its clients over its fan-out processes, the load over the load
// processes, and only a server holding every socket in one process (the bare `ws` one, or a
// Wendaro server with LISTEN_WORKERS=0) needs one descriptor per client in a single process.
import { readFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { processTree } from "./processStats";

/** Descriptors a Wendaro server's main process holds besides its clients: database files, listening sockets, writers' HTTP connections, pipes. */
export const SERVER_OWN_FILES = 400;
/** Descriptors of a fan-out process besides its clients: its channel to the server, standard streams, Node's own. */
export const FANOUT_OWN_FILES = 50;
/** Descriptors of the bare broadcast server besides its clients. */
export const BARE_OWN_FILES = 100;

/** Where the sockets of a run sit: `processes` processes share `sockets` evenly, each holding `ownFiles` more. */
export interface SocketHolders {
  processes: number;
  ownFiles: number;
}

/** Most sockets `holders` can share when each process may open `limit` descriptors. */
export function socketsThatFit(limit: number, holders: SocketHolders): number {
  return Math.max(0, (limit - holders.ownFiles) * Math.max(1, holders.processes));
}

/**
 * Where a Wendaro server with `fanoutProcesses` fan-out processes holds its clients' sockets:
 * spread over those processes, or all in its main process when it has none.
 */
export function serverHolders(fanoutProcesses: number): SocketHolders {
  return fanoutProcesses > 0 ? { processes: fanoutProcesses, ownFiles: FANOUT_OWN_FILES } : { processes: 1, ownFiles: SERVER_OWN_FILES };
}

/** The bare broadcast server holds every socket in its one process. */
export const BARE_HOLDERS: SocketHolders = { processes: 1, ownFiles: BARE_OWN_FILES };

/**
 * The most fan-out processes a Wendaro server started with this environment runs
 * (`LISTEN_WORKERS`, by default the cores less one): its pool grows toward it as clients connect.
 */
export function fanoutCeiling(env: Record<string, string | undefined> = process.env): number {
  const set = env.LISTEN_WORKERS?.trim();
  return set ? Number(set) : Math.max(1, availableParallelism() - 1);
}

/** The fan-out processes a running Wendaro server started (children of `pid` running the fan-out entry). */
export function fanoutProcessesOf(pid: number): number {
  return processTree(pid).filter((child) => child !== pid && commandLine(child).includes("fanoutWorker")).length;
}

function commandLine(pid: number): string {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, "utf8").replaceAll("\0", " ");
  } catch {
    return "";
  }
}
