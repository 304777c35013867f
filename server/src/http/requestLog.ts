import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

/** The error a failed request was answered for, logged with its one line. */
const failures = new WeakMap<FastifyRequest, unknown>();

/**
 * The level of a request's log line by its answer: a server failure is an error, a refusal
 * other than "sign in first" (401) or "not here" (404) is worth a line at `info`, and the rest
 * (the polls, pictures and writes that make up a family's day) only at `debug`.
 */
export function requestLogLevel(statusCode: number): "error" | "info" | "debug" {
  if (statusCode >= 500) return "error";
  if (statusCode >= 400 && statusCode !== 401 && statusCode !== 404) return "info";
  return "debug";
}

/**
 * Logs each request once at its end, at the level of its answer, and its arrival at `debug`.
 * Fastify's own two lines per request (at `info`) are turned off in the server's options. The
 * address is cleaned by the logger's `req` serializer, the one place that does.
 */
export function requestLogPlugin(app: FastifyInstance): void {
  app.addHook("onRequest", (request, _reply, done) => {
    request.log.debug({ req: request }, "incoming request");
    done();
  });
  app.addHook("onError", (request, _reply, error, done) => {
    failures.set(request, error);
    done();
  });
  app.addHook("onResponse", (_request, reply, done) => {
    logAnswer(reply);
    done();
  });
}

function logAnswer(reply: FastifyReply): void {
  const level = requestLogLevel(reply.statusCode);
  const failure = level === "error" ? failures.get(reply.request) : undefined;
  reply.log[level](
    { req: reply.request, res: { statusCode: reply.statusCode }, responseTime: Math.round(reply.elapsedTime * 10) / 10, ...(failure === undefined ? {} : { err: failure }) },
    "request completed",
  );
}
