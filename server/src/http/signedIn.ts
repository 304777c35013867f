import type { FastifyInstance } from "fastify";
import type { ServerDeps } from "../deps";
import { authenticate } from "./authenticate";

declare module "fastify" {
  interface FastifyRequest {
    /** The signed-in caller; set by `requireSignIn` before any handler of a signed-in scope runs. */
    uid: string;
  }
}

/**
 * Makes every route of the scope a signed-in one: each request's id token is checked once,
 * after its body is read and before its handler runs, and the caller's uid is put on the
 * request. A missing, bad or expired token is refused with `unauthenticated`.
 */
export function requireSignIn(scope: FastifyInstance, deps: Pick<ServerDeps, "tokens">): void {
  scope.decorateRequest("uid", "");
  scope.addHook("preHandler", async (request) => {
    request.uid = await authenticate(request, deps);
  });
}
