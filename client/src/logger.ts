import type { Logger } from "./types";

/** Warnings and errors to the console; debug and info stay quiet. */
export const consoleLogger: Logger = {
  debug() {},
  info() {},
  warn(message, details) {
    console.warn(`[wendaro] ${message}`, details ?? "");
  },
  error(message, details) {
    console.error(`[wendaro] ${message}`, details ?? "");
  },
};

/** Nothing logged at all. */
export const quietLogger: Logger = { debug() {}, info() {}, warn() {}, error() {} };

/** What of an error may be logged: its code and message, never a request body. */
export function describeError(error: unknown): Record<string, unknown> {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return code === undefined ? { message: error.message } : { code, message: error.message };
  }
  return { message: String(error) };
}
