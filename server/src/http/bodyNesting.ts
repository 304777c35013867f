import type { FastifyInstance } from "fastify";
import { checkNesting } from "@wendaro/protocol";

/**
 * Refuses a JSON body that nests too deep, or holds a `"__proto__"` key, as soon as it is
 * parsed and before any route's schema or code reads it: every route's body passes here.
 */
export function refuseDeepBodies(app: FastifyInstance): void {
  app.addHook("preValidation", (request, _reply, done) => {
    try {
      checkNesting(request.body);
    } catch (error) {
      done(error as Error);
      return;
    }
    done();
  });
}
