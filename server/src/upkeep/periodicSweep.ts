import type { FastifyBaseLogger } from "fastify";

/**
 * Runs `sweep` at once and then every `periodSeconds`. A sweep never overlaps the previous one;
 * a failed sweep is logged and the next one runs as planned. Returns the stop function, which
 * resolves once a sweep in progress has ended.
 */
export function startPeriodicSweep<R>(
  options: { log: FastifyBaseLogger; name: string; periodSeconds: number },
  sweep: () => Promise<R>,
  report: (result: R) => void,
): () => Promise<void> {
  const { log, name, periodSeconds } = options;
  let running: Promise<void> | null = null;
  let stopped = false;

  const run = (): void => {
    if (running || stopped) return;
    running = sweep()
      .then(report)
      .catch((error: unknown) => {
        log.error({ err: error }, `${name} failed`);
      })
      .finally(() => {
        running = null;
      });
  };

  run();
  const timer = setInterval(run, Math.max(1, periodSeconds) * 1000);
  timer.unref();

  return async () => {
    stopped = true;
    clearInterval(timer);
    await running;
  };
}
