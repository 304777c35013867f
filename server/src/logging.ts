import type { FastifyServerOptions } from "fastify";

/** Fields that never reach the log, wherever they appear in a logged object. */
const SECRET_KEYS = ["password", "idToken", "refreshToken", "accessToken", "token", "secret", "tokenSecret", "hash", "salt", "authorization", "cookie"];

export const REDACT_PATHS = [
  "req.headers.authorization",
  "req.headers.cookie",
  'req.headers["set-cookie"]',
  ...SECRET_KEYS,
  ...SECRET_KEYS.map((key) => `*.${key}`),
  ...SECRET_KEYS.map((key) => `*.*.${key}`),
];

interface LoggedRequest {
  method: string;
  url: string;
  ip?: string;
  id?: string;
}

/** A request's address without the secret parts of its query (file download tokens). */
export function loggableUrl(url: string): string {
  const mark = url.indexOf("?");
  if (mark < 0) return url;
  const query = new URLSearchParams(url.slice(mark + 1));
  for (const key of [...query.keys()]) {
    if (/token|secret|key|password/i.test(key)) query.set(key, "[Redacted]");
  }
  return `${url.slice(0, mark)}?${query.toString()}`;
}

/**
 * The server's pino logger: levels from LOG_LEVEL, secrets redacted, requests logged by method,
 * address and client only (never headers or bodies).
 */
export function loggerOptions(level: string, stream?: NodeJS.WritableStream): NonNullable<FastifyServerOptions["logger"]> {
  return {
    level,
    redact: { paths: REDACT_PATHS, censor: "[Redacted]" },
    serializers: {
      req(request: LoggedRequest) {
        return { id: request.id, method: request.method, url: loggableUrl(request.url), remoteAddress: request.ip };
      },
    },
    ...(stream ? { stream } : {}),
  };
}
