import type { ServerDeps } from "../deps";
import { metrics } from "../metrics/metrics";

export interface PeriodicSweep<T> {
  /** Named in the log line of a failed sweep. */
  name: string;
  periodSeconds: number;
  sweep(): Promise<T>;
  /** Logs what a finished sweep did. */
  report(result: T): void;
}

/**
 * Sweeps at once and then every `periodSeconds`. A sweep never overlaps the previous one; a
 * failed sweep is logged and the next one runs as planned. Returns the stop function, which
 * resolves once a sweep in progress has ended.
 */
export function startPeriodicSweep<T>(deps: Pick<ServerDeps, "log">, sweep: PeriodicSweep<T>): () => Promise<void> {
  let running: Promise<void> | null = null;
  let stopped = false;

  const run = (): void => {
    if (running || stopped) return;
    running = sweep
      .sweep()
      .then((result) => sweep.report(result))
      .catch((error: unknown) => {
        metrics.sweepFailures.inc({ sweep: sweep.name });
        deps.log.error({ err: error }, `${sweep.name} failed`);
      })
      .finally(() => {
        running = null;
      });
  };

  run();
  const timer = setInterval(run, Math.max(1, sweep.periodSeconds) * 1000);
  timer.unref();

  return async () => {
    stopped = true;
    clearInterval(timer);
    await running;
  };
}
