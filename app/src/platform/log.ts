/** Levelled logging to the console. Never log a secret, a token or a password. */
export type LogLevel = "debug" | "info" | "warn" | "error";

const order: Record<LogLevel, number> = { debug: 10, info: 20, warn: 30, error: 40 };
const threshold: LogLevel = typeof __DEV__ !== "undefined" && __DEV__ ? "debug" : "warn";

function write(level: LogLevel, scope: string, message: string, detail?: unknown): void {
  if (order[level] < order[threshold]) return;
  const line = `[${scope}] ${message}`;
  const sink = level === "debug" ? console.debug : level === "info" ? console.info : level === "warn" ? console.warn : console.error;
  if (detail === undefined) sink(line);
  else sink(line, detail);
}

/** A log of one scope; the client is handed one too, so its messages follow the same levels. */
export interface Log {
  debug(message: string, detail?: unknown): void;
  info(message: string, detail?: unknown): void;
  warn(message: string, detail?: unknown): void;
  error(message: string, detail?: unknown): void;
}

export function logger(scope: string): Log {
  return {
    debug: (message: string, detail?: unknown) => write("debug", scope, message, detail),
    info: (message: string, detail?: unknown) => write("info", scope, message, detail),
    warn: (message: string, detail?: unknown) => write("warn", scope, message, detail),
    error: (message: string, detail?: unknown) => write("error", scope, message, detail),
  };
}
