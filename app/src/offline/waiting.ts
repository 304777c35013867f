/**
 * Records of a snapshot that shows writes of this device the server has not confirmed carry
 * this symbol. A symbol, so that copies made by spreading keep it while writes and JSON, which
 * walk string keys only, never see it.
 */
export const WAITING = Symbol("waiting");

/** Marks `record` as showing a waiting write, when it does. */
export function markWaiting<T extends object>(record: T, waiting: boolean): T {
  if (waiting) Object.defineProperty(record, WAITING, { value: true, enumerable: true });
  return record;
}

/** Whether the record shows a write of this device that the server has not confirmed yet. */
export function isWaiting(record: object | undefined | null): boolean {
  return record != null && (record as { [WAITING]?: boolean })[WAITING] === true;
}
