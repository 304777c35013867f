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

const REDACTED = "[Redacted]";

/** Query keys whose values are credentials (file download tokens, say). */
const SECRET_QUERY_KEY = /token|secret|key|password/i;

/**
 * Routes whose path itself carries a credential: the segments before the secret part, read
 * decoded and in lower case, so that every spelling the router would take is caught.
 */
const SECRET_PATH_PREFIXES: readonly (readonly string[])[] = [
  // GET /v1/calendar/{token}.ics: the token is the feed's only credential.
  ["v1", "calendar"],
  // The web app's invitation link /invite/{code}: the code lets whoever holds it join the passport.
  ["invite"],
];

function decodedSegment(segment: string): string {
  try {
    return decodeURIComponent(segment).toLowerCase();
  } catch {
    return segment.toLowerCase();
  }
}

/** The path with every segment after a secret route's prefix redacted, a file extension kept. */
function loggablePath(pathPart: string): string {
  const segments = pathPart.split("/");
  const decoded = segments.map(decodedSegment);
  for (const prefix of SECRET_PATH_PREFIXES) {
    // segments[0] is the empty text before the leading slash.
    if (!prefix.every((name, index) => decoded[index + 1] === name)) continue;
    const secretFrom = prefix.length + 1;
    return segments
      .map((segment, index) => {
        if (index < secretFrom) return segment;
        const extension = /\.[A-Za-z0-9]{1,8}$/.exec(segment)?.[0] ?? "";
        return `${REDACTED}${extension}`;
      })
      .join("/");
  }
  return pathPart;
}

/**
 * A request's address without its secrets: the tokens a path carries (calendar feeds) and the
 * secret values of its query (file download tokens). Every log line that names an address,
 * whatever its level, writes it through this function.
 */
export function loggableUrl(url: string): string {
  const mark = url.indexOf("?");
  const pathPart = loggablePath(mark < 0 ? url : url.slice(0, mark));
  if (mark < 0) return pathPart;
  const query = new URLSearchParams(url.slice(mark + 1));
  for (const key of [...query.keys()]) {
    if (SECRET_QUERY_KEY.test(key)) query.set(key, REDACTED);
  }
  return `${pathPart}?${query.toString()}`;
}

/**
 * The server's pino logger: levels from LOG_LEVEL, secrets redacted, requests logged by method,
 * address and client only (never headers or bodies).
 */
export function loggerOptions(level: string, stream?: NodeJS.WritableStream): NonNullable<FastifyServerOptions["logger"]> {
  return {
    level,
    redact: { paths: REDACT_PATHS, censor: REDACTED },
    serializers: {
      req(request: LoggedRequest) {
        return { id: request.id, method: request.method, url: loggableUrl(request.url), remoteAddress: request.ip };
      },
    },
    ...(stream ? { stream } : {}),
  };
}
