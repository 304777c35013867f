import type { WorkerLoad } from "../listen/workerPool";
import { metrics } from "./metrics";

/** The fan-out pool's size and each process's connections and listens, as the gauges show them. */
export function recordFanoutLoads(loads: readonly WorkerLoad[]): void {
  metrics.fanoutProcesses.set(loads.length);
  metrics.liveConnections.reset();
  metrics.liveListens.reset();
  metrics.fanoutResident.reset();
  for (const load of loads) {
    const labels = { process: String(load.id) };
    metrics.liveConnections.set(labels, load.connections);
    metrics.liveListens.set(labels, load.listens);
    if (load.residentBytes > 0) metrics.fanoutResident.set(labels, load.residentBytes);
  }
}
