import { isErrorCode, WendaroError, type ErrorCode } from "@wendaro/protocol";

/** The code a status stands for when an answer carries no error body of ours (a proxy's page, say). */
function codeForStatus(status: number): ErrorCode {
  if (status === 400) return "invalid-argument";
  if (status === 401) return "unauthenticated";
  if (status === 403) return "permission-denied";
  if (status === 404) return "not-found";
  if (status === 409) return "failed-precondition";
  if (status === 429) return "resource-exhausted";
  if (status === 502 || status === 503 || status === 504) return "unavailable";
  return "internal";
}

/** Turns a failed answer into the error it carries, or into one made from its status. */
export async function errorFromResponse(response: Response): Promise<WendaroError> {
  let body: unknown = null;
  try {
    body = await response.json();
  } catch {
    // Not JSON: the status alone says what went wrong.
  }
  const error = typeof body === "object" && body !== null ? (body as { error?: unknown }).error : undefined;
  if (typeof error === "object" && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    if (isErrorCode(code)) {
      return new WendaroError(code, typeof message === "string" && message ? message : `The server refused the request (${code}).`);
    }
  }
  const code = codeForStatus(response.status);
  return new WendaroError(code, `The server answered ${response.status} ${response.statusText}`.trim() + ".");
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
