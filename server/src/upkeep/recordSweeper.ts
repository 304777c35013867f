import type { ServerDeps } from "../deps";
import { SIGN_IN_FAILURES, isStaleSignInCounter } from "../auth/rateLimits";
import { FAMILIES, REFRESH_TOKENS, isExpiredRefreshToken, isStaleFamily } from "../auth/sessions";
import { SIGN_IN_ADDRESSES, isStaleKnownAddress } from "../auth/signInAddresses";
import { JOIN_FAILURES, isStaleJoinCounter } from "../functions/joinAttempts";
import { WRITE_IDS, isExpiredWriteId } from "../documents/writeIds";
import { startPeriodicSweep } from "./periodicSweep";
import { EXPORT_LINKS, isStaleExportLink } from "../account/exportLinks";
import { PROOF_FAILURES, isStaleProofCounter } from "../account/proof";
import { DELETED_ACCOUNTS, isStaleDeletedAccount } from "../account/removedAccounts";
import { metrics } from "../metrics/metrics";

/** A server-private table whose records end, with the test of an ended one. */
interface SweptTable {
  table: string;
  isStale(value: unknown, now: Date): boolean;
}

/** The records of each table are the server's own, written in the form its test reads. */
const swept = <T>(table: string, isStale: (value: T, now: Date) => boolean): SweptTable => ({
  table,
  isStale: (value, now) => isStale(value as T, now),
});

const SWEPT_TABLES: readonly SweptTable[] = [
  swept(REFRESH_TOKENS, isExpiredRefreshToken),
  swept(FAMILIES, isStaleFamily),
  swept(SIGN_IN_FAILURES, isStaleSignInCounter),
  swept(SIGN_IN_ADDRESSES, isStaleKnownAddress),
  swept(JOIN_FAILURES, isStaleJoinCounter),
  swept(PROOF_FAILURES, isStaleProofCounter),
  swept(EXPORT_LINKS, isStaleExportLink),
  swept(DELETED_ACCOUNTS, isStaleDeletedAccount),
  swept(WRITE_IDS, isExpiredWriteId),
];

/** Records removed per transaction, so that a sweep holds the store's write lock briefly. */
const BATCH = 500;

/** Records removed, by table. */
export type RecordSweepResult = Record<string, number>;

/**
 * Removes every ended record: expired refresh tokens, families past their reuse window,
 * sign-in and join failure counters past their window, addresses no longer known. Each record
 * is judged again inside the transaction that removes it, since it may have been renewed.
 */
export async function sweepStaleRecords(deps: Pick<ServerDeps, "store" | "clock">): Promise<RecordSweepResult> {
  const result: RecordSweepResult = {};
  for (const { table, isStale } of SWEPT_TABLES) {
    const now = deps.clock.now();
    const listed = await deps.store.transaction((tx) => tx.records(table).list());
    const stale = listed.filter((record) => isStale(record.value, now)).map((record) => record.key);
    let removed = 0;
    for (let start = 0; start < stale.length; start += BATCH) {
      removed += await deps.store.transaction(async (tx) => {
        const records = tx.records(table);
        let count = 0;
        for (const key of stale.slice(start, start + BATCH)) {
          const value = await records.get(key);
          if (value === null || !isStale(value, now)) continue;
          await records.delete(key);
          count += 1;
        }
        return count;
      });
    }
    result[table] = removed;
  }
  return result;
}

/** Sweeps ended records at once and then every `settings.recordSweepSeconds`. */
export function startRecordSweeper(deps: ServerDeps): () => Promise<void> {
  return startPeriodicSweep(deps, {
    name: "record sweep",
    periodSeconds: deps.settings.recordSweepSeconds,
    sweep: () => sweepStaleRecords(deps),
    report(result) {
      const removed = Object.values(result).reduce((sum, count) => sum + count, 0);
      metrics.sweepRemoved.inc({ sweep: "record" }, removed);
      if (removed > 0) deps.log.info({ removed: result }, "record sweep removed ended records");
      else deps.log.debug("record sweep done");
    },
  });
}
