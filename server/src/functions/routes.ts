/*
 * Turns a POST into a run of the handler registered under the name in the URL, and wraps what it
 * returns as `{result}`. An unknown name is refused before the body is parsed.
 */
import type { FastifyInstance } from "fastify";
import { WendaroError, functionCallSchema, isValidSegment } from "@wendaro/protocol";
import type { ServerDeps } from "../deps";
import { requireSignIn } from "../http/signedIn";

/** `POST /v1/functions/:name` with `{data}`: runs the callable function of that name for the signed-in caller. */
export async function functionsRoutes(app: FastifyInstance, deps: ServerDeps): Promise<void> {
  requireSignIn(app, deps);
  app.post<{ Params: { name: string } }>("/v1/functions/:name", async (request) => {
    const { uid } = request;
    const { name } = request.params;
    const run = isValidSegment(name) ? deps.functions.get(name) : undefined;
    // The name is the caller's own text, so the message quotes at most 64 characters of it.
    if (!run) throw new WendaroError("not-found", `There is no function named "${name.slice(0, 64)}".`);
    const { data } = functionCallSchema.parse(request.body ?? {});
    const result = await run({ uid, data: data ?? {}, deps });
    request.log.debug({ function: name, uid }, "function ran");
    return { result };
  });
}
