import { existsSync } from "node:fs";
import { createRequire } from "node:module";
import { fileURLToPath, pathToFileURL } from "node:url";
import { entryBeside } from "../entryBeside";

/** The file a fan-out process runs, and the Node options it runs with. */
export interface WorkerEntry {
  file: string;
  execArgv: string[];
}

/**
 * V8 settings of a fan-out process. It holds thousands of mostly idle connections and makes
 * short-lived garbage (frames, parsed messages, requests to the server) as it serves them. Left
 * to its defaults, V8 grows the young generation to 16 MB semi-spaces and lets the old one grow
 * to several times what is live before it collects; over many processes that slack, not what
 * the connections hold, was most of their resident memory. Semi-spaces of 1 MB, and an old
 * generation collected once it has grown a fifth past what was live, keep each process near what
 * its connections hold.
 */
const FANOUT_V8_FLAGS: readonly string[] = ["--max-semi-space-size=1", "--heap-growing-percent=20"];

/**
 * The fan-out process's entry, `fanoutWorker`, next to this module (see `entryBeside`); from
 * source the process loads it through tsx. A build must emit `fanoutWorker.js` beside the
 * module this code ends up in.
 */
export function fanoutWorkerEntry(): WorkerEntry {
  const { url, fromSource } = entryBeside(import.meta.url, "fanoutWorker");
  const file = fileURLToPath(url);
  if (!existsSync(file)) {
    throw new Error(`The fan-out process's entry ${file} is missing; build it beside the server's code, or set LISTEN_WORKERS=0.`);
  }
  if (!fromSource) return { file, execArgv: [...FANOUT_V8_FLAGS] };
  const tsx = createRequire(import.meta.url).resolve("tsx");
  return { file, execArgv: [...FANOUT_V8_FLAGS, "--import", pathToFileURL(tsx).href] };
}
