import { randomBytes } from "node:crypto";
import { z } from "zod";
import type { Store, Transaction } from "../store/types";

const TABLE = "crashReports";
const RATE_TABLE = "crashReportRates";

/** Reports kept: the newest ones; older ones make room. */
export const MAX_CRASH_REPORTS = 1000;
/** Reports accepted from one client address per window. */
export const CRASH_REPORT_RATE = { perAddress: 30, windowMs: 10 * 60 * 1000 } as const;

/** What the app sends; unknown fields are dropped. */
export const crashReportSchema = z.object({
  message: z.string().min(1).max(4000),
  stack: z.string().max(20_000).optional(),
  fatal: z.boolean().optional(),
  platform: z.string().max(64).optional(),
  appVersion: z.string().max(64).optional(),
  /** When it happened on the device. */
  occurredAt: z.string().max(64).optional(),
});

export type CrashReportInput = z.infer<typeof crashReportSchema>;

export interface StoredCrashReport extends CrashReportInput {
  receivedAt: string;
  /** The signed-in user who sent it, when any. */
  uid: string | null;
}

interface RateCounter {
  count: number;
  since: number;
}

/**
 * Stores a report unless the address has sent too many lately; keeps at most
 * MAX_CRASH_REPORTS, dropping the oldest. Gives false when the report was refused for its rate.
 */
export async function storeCrashReport(store: Store, report: StoredCrashReport, address: string, now: Date): Promise<boolean> {
  return store.transaction(async (tx) => {
    const rates = tx.records(RATE_TABLE);
    const previous = await rates.get<RateCounter>(address);
    const counter = previous && now.getTime() - previous.since < CRASH_REPORT_RATE.windowMs ? previous : { count: 0, since: now.getTime() };
    if (counter.count >= CRASH_REPORT_RATE.perAddress) return false;
    await rates.put(address, { count: counter.count + 1, since: counter.since });

    const reports = tx.records(TABLE);
    // Keys sort by arrival; the table lists oldest first.
    await reports.put(`${now.getTime().toString().padStart(15, "0")}-${randomBytes(4).toString("hex")}`, report);
    const excess = (await reports.count()) - MAX_CRASH_REPORTS;
    if (excess > 0) {
      for (const { key } of await reports.list({ limit: excess })) await reports.delete(key);
    }
    return true;
  });
}

/** The newest `limit` crash reports, newest first. */
export async function listCrashReports(store: Store, limit: number): Promise<StoredCrashReport[]> {
  const all = await store.transaction((tx) => tx.records(TABLE).list<StoredCrashReport>());
  return all.slice(Math.max(0, all.length - limit)).reverse().map(({ value }) => value);
}

/** Removes the crash reports the user sent while signed in (the account is being deleted); gives how many. */
export async function removeCrashReportsOf(tx: Transaction, uid: string): Promise<number> {
  const reports = tx.records(TABLE);
  const keys = await reports.keysWhere("uid", uid);
  for (const key of keys) await reports.delete(key);
  return keys.length;
}
