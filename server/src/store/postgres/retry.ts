/** SQLSTATE codes after which a transaction is safe to run again from the start. */
const RETRYABLE = new Set(["40001", "40P01"]);

/** A serialization failure or a deadlock: the database rolled the transaction back. */
export function isRetryable(error: unknown): boolean {
  return typeof error === "object" && error !== null && "code" in error && RETRYABLE.has(String((error as { code: unknown }).code));
}

/** A short random wait that grows with each attempt, so that rivals stop colliding. */
export function retryDelayMs(attempt: number): number {
  return Math.random() * Math.min(100, 2 ** attempt);
}
