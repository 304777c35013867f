/** Every failure that crosses the wire carries one of these codes. */
export const ERROR_STATUS = {
  "invalid-argument": 400,
  unauthenticated: 401,
  "permission-denied": 403,
  "not-found": 404,
  "failed-precondition": 409,
  "resource-exhausted": 429,
  internal: 500,
  unavailable: 503,
  "auth/invalid-email": 400,
  "auth/weak-password": 400,
  "auth/email-already-in-use": 409,
  "auth/user-not-found": 400,
  "auth/wrong-password": 400,
  "auth/user-disabled": 403,
  "auth/too-many-requests": 429,
  "auth/invalid-credential": 400,
} as const;

export type ErrorCode = keyof typeof ERROR_STATUS;

export function isErrorCode(value: unknown): value is ErrorCode {
  return typeof value === "string" && Object.hasOwn(ERROR_STATUS, value);
}

export function httpStatusFor(code: ErrorCode): number {
  return ERROR_STATUS[code];
}

export interface WendaroErrorOptions {
  cause?: unknown;
  /** Whole seconds until a refused attempt may be made again, where the refusal knows it. */
  retryAfterSeconds?: number;
}

/** The wire form of an error: what `{"error": ...}` holds. */
export interface ErrorJson {
  code: ErrorCode;
  message: string;
  retryAfterSeconds?: number;
}

/** A wait of `seconds` as the whole, positive seconds the wire carries, or undefined for none. */
export function wholeRetrySeconds(seconds: unknown): number | undefined {
  return typeof seconds === "number" && Number.isFinite(seconds) && seconds > 0 ? Math.ceil(seconds) : undefined;
}

/**
 * The one error type of Wendaro: a code from the wire contract and a message a person can act
 * on; a refusal for too many attempts may also say how long to wait.
 */
export class WendaroError extends Error {
  readonly code: ErrorCode;
  readonly retryAfterSeconds?: number;

  constructor(code: ErrorCode, message: string, options: WendaroErrorOptions = {}) {
    super(message, "cause" in options ? { cause: options.cause } : undefined);
    this.name = "WendaroError";
    this.code = code;
    const retryAfterSeconds = wholeRetrySeconds(options.retryAfterSeconds);
    if (retryAfterSeconds !== undefined) this.retryAfterSeconds = retryAfterSeconds;
  }

  toJSON(): ErrorJson {
    const json: ErrorJson = { code: this.code, message: this.message };
    if (this.retryAfterSeconds !== undefined) json.retryAfterSeconds = this.retryAfterSeconds;
    return json;
  }
}

export function invalidArgument(message: string): WendaroError {
  return new WendaroError("invalid-argument", message);
}
