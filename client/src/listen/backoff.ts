export interface BackoffOptions {
  initialDelayMs?: number;
  maxDelayMs?: number;
}

/**
 * The wait before reconnect attempt `attempt` (from 0): doubling from the initial delay up to the
 * bound, then drawn at random from its upper half so that many clients do not return in step.
 */
export function backoffDelay(attempt: number, { initialDelayMs = 500, maxDelayMs = 30_000 }: BackoffOptions = {}, random = Math.random): number {
  const ceiling = Math.min(maxDelayMs, initialDelayMs * 2 ** Math.min(attempt, 30));
  return ceiling / 2 + random() * (ceiling / 2);
}
