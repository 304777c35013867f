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

/** The one error type of Wendaro: a code from the wire contract and a message a person can act on. */
export class WendaroError extends Error {
  readonly code: ErrorCode;

  constructor(code: ErrorCode, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "WendaroError";
    this.code = code;
  }

  toJSON(): { code: ErrorCode; message: string } {
    return { code: this.code, message: this.message };
  }
}

export function invalidArgument(message: string): WendaroError {
  return new WendaroError("invalid-argument", message);
}
