import type { ServerDeps } from "../deps";
import { unlockPassport } from "./unlocking";

export interface SweepResult {
  passports: number;
  unlocked: number;
}

/**
 * Opens every activity whose time has come on every passport, one transaction per passport so
 * that a long sweep never holds the store for long.
 */
export async function sweepUnlocks(deps: ServerDeps): Promise<SweepResult> {
  const passports = await deps.store.query("passports");
  const result: SweepResult = { passports: passports.length, unlocked: 0 };
  for (const passport of passports) {
    const now = deps.clock.now();
    const outcome = await deps.store.transaction((tx) => unlockPassport(tx, passport.id, now));
    result.unlocked += outcome.unlocked;
  }
  return result;
}

/**
 * Sweeps at once and then every `settings.unlockSweepSeconds`. A sweep never overlaps the
 * previous one; a failed sweep is logged and the next one runs as planned. Returns the stop
 * function, which resolves once a sweep in progress has ended.
 */
export function startUnlockSweeper(deps: ServerDeps): () => Promise<void> {
  let running: Promise<void> | null = null;
  let stopped = false;

  const run = (): void => {
    if (running || stopped) return;
    running = sweepUnlocks(deps)
      .then((result) => {
        if (result.unlocked > 0) deps.log.info({ ...result }, "unlock sweep opened activities");
        else deps.log.debug({ ...result }, "unlock sweep done");
      })
      .catch((error: unknown) => {
        deps.log.error({ err: error }, "unlock sweep failed");
      })
      .finally(() => {
        running = null;
      });
  };

  run();
  const periodMs = Math.max(1, deps.settings.unlockSweepSeconds) * 1000;
  const timer = setInterval(run, periodMs);
  timer.unref();

  return async () => {
    stopped = true;
    clearInterval(timer);
    await running;
  };
}
