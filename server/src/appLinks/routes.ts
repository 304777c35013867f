import type { FastifyInstance } from "fastify";
import { WendaroError } from "@wendaro/protocol";
import type { ServerDeps } from "../deps";
import { appleAppSiteAssociation, assetLinks } from "./associationFiles";

/** Phones fetch these again now and then; an hour keeps a changed certificate from waiting long. */
const CACHE = "public, max-age=3600";

/**
 * The site association files that let the phone apps open this site's invite links: served as
 * JSON from the settings, and answered 404 while the settings name no app to associate.
 */
export async function appLinksRoutes(app: FastifyInstance, deps: ServerDeps): Promise<void> {
  const apple = appleAppSiteAssociation(deps.settings.appLinks);
  const android = assetLinks(deps.settings.appLinks);

  app.get("/.well-known/apple-app-site-association", async (_request, reply) => {
    if (!apple) throw notConfigured("APPLE_TEAM_ID");
    return reply.header("cache-control", CACHE).type("application/json").send(apple);
  });

  app.get("/.well-known/assetlinks.json", async (_request, reply) => {
    if (!android) throw notConfigured("ANDROID_CERT_FINGERPRINTS");
    return reply.header("cache-control", CACHE).type("application/json").send(android);
  });
}

function notConfigured(setting: string): WendaroError {
  return new WendaroError("not-found", `This server associates no app with its links; set ${setting} to serve this file.`);
}
