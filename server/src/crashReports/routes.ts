import type { FastifyInstance } from "fastify";
import { WendaroError } from "@wendaro/protocol";
import type { ServerDeps } from "../deps";
import { optionalAuthenticate } from "../http/authenticate";
import { BODY_LIMITS } from "../http/limits";
import { crashReportSchema, storeCrashReport } from "./crashReports";

/** `POST /v1/crash-reports`: a failure report from the app, signed in or not. Answers 204. */
export async function crashReportsRoutes(app: FastifyInstance, deps: ServerDeps): Promise<void> {
  app.post("/v1/crash-reports", { bodyLimit: BODY_LIMITS.crashReport }, async (request, reply) => {
    const report = crashReportSchema.parse(request.body);
    // A crash often comes with an expired session; the report is kept all the same.
    const uid = await optionalAuthenticate(request, deps).catch(() => null);
    const now = deps.clock.now();
    const stored = await storeCrashReport(deps.store, { ...report, uid, receivedAt: now.toISOString() }, request.ip, now);
    if (!stored) throw new WendaroError("resource-exhausted", "Too many crash reports from this address; later ones are dropped for a while.");
    request.log.debug({ uid, platform: report.platform }, "crash report stored");
    return reply.status(204).send();
  });
}
