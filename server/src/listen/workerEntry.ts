import { existsSync } from "node:fs";
import { createRequire } from "node:module";
import { fileURLToPath, pathToFileURL } from "node:url";

/** The file a fan-out process runs, and the Node options it needs to run it. */
export interface WorkerEntry {
  file: string;
  execArgv: string[];
}

/**
 * The fan-out process's entry, `fanoutWorker`, next to this module: the `.ts` source when the
 * server runs from TypeScript (tsx, vitest), which the process then loads through tsx too, or
 * the `.js` file when the server runs compiled. A build must emit `fanoutWorker.js` beside the
 * module this code ends up in.
 */
export function fanoutWorkerEntry(): WorkerEntry {
  const fromSource = import.meta.url.endsWith(".ts");
  const file = fileURLToPath(new URL(fromSource ? "./fanoutWorker.ts" : "./fanoutWorker.js", import.meta.url));
  if (!existsSync(file)) {
    throw new Error(`The fan-out process's entry ${file} is missing; build it beside the server's code, or set LISTEN_WORKERS=0.`);
  }
  if (!fromSource) return { file, execArgv: [] };
  const tsx = createRequire(import.meta.url).resolve("tsx");
  return { file, execArgv: ["--import", pathToFileURL(tsx).href] };
}
