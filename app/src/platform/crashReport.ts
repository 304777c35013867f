import { logger } from "./log";

/** The report that the server stores for operators (`POST /v1/crash-reports`). */
export interface CrashReport {
  message: string;
  stack?: string;
  fatal: boolean;
  platform: string;
  occurredAt: string;
}

const MAX_MESSAGE = 2_000;
const MAX_STACK = 16_000;
const log = logger("crash");

export function makeReport(error: unknown, fatal: boolean, platform: string): CrashReport {
  const err = error instanceof Error ? error : new Error(typeof error === "string" ? error : String(error));
  const report: CrashReport = {
    message: (err.message || err.name || "Unknown failure").slice(0, MAX_MESSAGE),
    fatal,
    platform,
    occurredAt: new Date().toISOString(),
  };
  if (err.stack) report.stack = err.stack.slice(0, MAX_STACK);
  return report;
}

/** Sends one report; a failure to send is logged and otherwise dropped (there is nowhere else to send it). */
export async function sendReport(endpoint: string, report: CrashReport): Promise<void> {
  try {
    const response = await fetch(endpoint, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(report),
    });
    if (!response.ok) log.warn(`crash report refused with status ${response.status}`);
  } catch (error) {
    log.warn("crash report could not be sent", error);
  }
}
