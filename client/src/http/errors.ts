import { isErrorCode, wholeRetrySeconds, WendaroError, type ErrorCode } from "@wendaro/protocol";

/** The code a status stands for when an answer carries no error body of ours (a proxy's page, say). */
function codeForStatus(status: number): ErrorCode {
  if (status === 400) return "invalid-argument";
  if (status === 401) return "unauthenticated";
  if (status === 403) return "permission-denied";
  if (status === 404) return "not-found";
  if (status === 409) return "failed-precondition";
  // A body over a limit (a proxy's own limit, say) is the caller's to mend, as our 413 says.
  if (status === 413) return "invalid-argument";
  if (status === 429) return "resource-exhausted";
  if (status === 502 || status === 503 || status === 504) return "unavailable";
  return "internal";
}

/** The wait a `Retry-After` header gives in seconds; its date form counts from now. */
function retryAfterHeader(response: Response): number | undefined {
  const header = response.headers.get("retry-after")?.trim();
  if (!header) return undefined;
  if (/^\d+$/.test(header)) return wholeRetrySeconds(Number(header));
  const until = Date.parse(header);
  return Number.isNaN(until) ? undefined : wholeRetrySeconds((until - Date.now()) / 1000);
}

/**
 * Turns a failed answer into the error it carries, or into one made from its status. The wait
 * before a new attempt comes from the error body, or else from the `Retry-After` header.
 */
export async function errorFromResponse(response: Response): Promise<WendaroError> {
  let body: unknown = null;
  try {
    body = await response.json();
  } catch {
    // Not JSON: the status alone says what went wrong.
  }
  const error = typeof body === "object" && body !== null ? (body as { error?: unknown }).error : undefined;
  const wire = typeof error === "object" && error !== null ? (error as { code?: unknown; message?: unknown; retryAfterSeconds?: unknown }) : {};
  const retryAfterSeconds = wholeRetrySeconds(wire.retryAfterSeconds) ?? retryAfterHeader(response);
  const options = retryAfterSeconds === undefined ? {} : { retryAfterSeconds };
  if (isErrorCode(wire.code)) {
    const message = typeof wire.message === "string" && wire.message ? wire.message : `The server refused the request (${wire.code}).`;
    return new WendaroError(wire.code, message, options);
  }
  const code = codeForStatus(response.status);
  return new WendaroError(code, `The server answered ${response.status} ${response.statusText}`.trim() + ".", options);
}

/** The error for a request that never got an answer. */
export function networkError(baseUrl: string, cause: unknown): WendaroError {
  return new WendaroError(
    "unavailable",
    `Cannot reach the Wendaro server at ${baseUrl}. Check the network connection and try again.`,
    { cause },
  );
}

export function isNetworkFailure(error: unknown): boolean {
  return error instanceof WendaroError && error.code === "unavailable";
}
