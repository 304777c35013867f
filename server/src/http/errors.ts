import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { WendaroError, httpStatusFor, type ErrorBody } from "@wendaro/protocol";
import { ZodError } from "zod";
import { drainBody } from "./drainBody";

/**
 * A refusal of a body over its route's limit. Its code stays `invalid-argument`, the fault the
 * caller must mend; its status is 413, as HTTP names it (and as proxies answer it).
 */
export class BodyTooLargeError extends WendaroError {
  readonly status = 413;

  constructor(message = "The request body is too large.") {
    super("invalid-argument", message);
  }
}

/** The status of an error's answer: its code's, unless the error names a more exact one. */
export function statusOf(error: WendaroError): number {
  return error instanceof BodyTooLargeError ? error.status : httpStatusFor(error.code);
}

/** Turns any failure into the one wire form of an error, with its status. */
export function toWendaroError(error: unknown): WendaroError {
  if (error instanceof WendaroError) return error;
  if (error instanceof ZodError) {
    const where = error.issues
      .slice(0, 3)
      .map((issue) => `${issue.path.length > 0 ? issue.path.join(".") : "body"}: ${issue.message}`)
      .join("; ");
    return new WendaroError("invalid-argument", `The request is not valid (${where}).`);
  }
  const fastifyError = error as Partial<FastifyError>;
  switch (fastifyError.code) {
    case "FST_ERR_CTP_BODY_TOO_LARGE":
      return new BodyTooLargeError();
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
    case "FST_ERR_CTP_INVALID_CONTENT_LENGTH":
      return new WendaroError("invalid-argument", "The request's Content-Type is not accepted here; send application/json (or image/jpeg to the file store).");
    case "FST_ERR_CTP_INVALID_JSON_BODY":
      return new WendaroError("invalid-argument", "The request body is not valid JSON.");
    case "FST_ERR_CTP_EMPTY_JSON_BODY":
      return new WendaroError("invalid-argument", "The request says it carries JSON but its body is empty.");
    case "FST_ERR_BAD_URL":
    case "FST_ERR_MAX_PARAM_LENGTH":
      return new WendaroError("invalid-argument", "The request's address cannot be read.");
    case "FST_ERR_NOT_FOUND":
      return new WendaroError("not-found", "There is no such route.");
  }
  if (error instanceof SyntaxError && fastifyError.statusCode === 400) {
    return new WendaroError("invalid-argument", "The request body is not valid JSON.");
  }
  if (typeof fastifyError.statusCode === "number" && fastifyError.statusCode >= 400 && fastifyError.statusCode < 500) {
    return new WendaroError("invalid-argument", "The request is malformed.");
  }
  return new WendaroError("internal", "Something went wrong on the server; try again later.", { cause: error });
}

/** The error's answer: its status and body, and `Retry-After` when the error knows the wait. */
export function sendError(reply: FastifyReply, error: WendaroError): FastifyReply {
  const body: ErrorBody = { error: error.toJSON() };
  if (error.retryAfterSeconds !== undefined) reply.header("retry-after", String(error.retryAfterSeconds));
  return reply.status(statusOf(error)).type("application/json; charset=utf-8").send(body);
}

/** The one error answer of every route. */
export async function errorsPlugin(app: FastifyInstance): Promise<void> {
  app.setErrorHandler((error: unknown, request: FastifyRequest, reply: FastifyReply) => {
    const wendaroError = toWendaroError(error);
    if (wendaroError.code === "internal" || wendaroError.code === "unavailable") {
      // Logged at `error` with the request's one line (`requestLogPlugin`), the failure with it.
      request.log.debug({ err: error }, "request failed");
    } else {
      request.log.debug({ code: wendaroError.code }, "request refused");
    }
    // A body refused for its size is still arriving: read it to its end first, so that the
    // client, once it has sent it, reads the answer instead of a reset connection.
    if (wendaroError instanceof BodyTooLargeError) return drainBody(request.raw).then(() => sendError(reply, wendaroError));
    return sendError(reply, wendaroError);
  });
}

export function routeNotFound(request: FastifyRequest): WendaroError {
  // The query string is cut off, so `/v1/x?key=1` is reported as `/v1/x` and its values are not
  // echoed back.
  return new WendaroError("not-found", `There is no route ${request.method} ${request.url.split("?")[0]}.`);
}

/** Unknown routes answer `not-found` (when no web app takes them). */
export async function notFoundPlugin(app: FastifyInstance): Promise<void> {
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    return sendError(reply, routeNotFound(request));
  });
}
