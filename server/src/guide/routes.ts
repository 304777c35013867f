import path from "node:path";
import type { FastifyInstance } from "fastify";
import { WendaroError } from "@wendaro/protocol";
import type { ServerDeps } from "../deps";
import { readGuideSections, renderGuidePage, type GuidePage } from "./guidePage";

/** The folder of the content directory that holds the guide's sections. */
export const GUIDE_FOLDER = "guide";

async function loadGuide(deps: ServerDeps): Promise<GuidePage | null> {
  const folder = path.join(deps.settings.contentDir, GUIDE_FOLDER);
  const sections = await readGuideSections(folder).catch((error: NodeJS.ErrnoException) => {
    if (error.code === "ENOENT") return [];
    throw error;
  });
  if (sections.length === 0) {
    deps.log.warn({ folder }, "no help guide in the content folder: /guide/ answers not-found");
    return null;
  }
  return renderGuidePage(sections);
}

/**
 * `GET /guide/`: the help guide, rendered once at start from the content folder's guide
 * sections. `/guide` leads there. The app shows it in a web view, and the web app in an iframe
 * of its own origin, which the page's policy allows.
 */
export async function guideRoutes(app: FastifyInstance, deps: ServerDeps): Promise<void> {
  const page = await loadGuide(deps);

  app.get("/guide", async (_request, reply) => reply.redirect("/guide/", 301));

  app.get("/guide/", async (_request, reply) => {
    if (!page) throw new WendaroError("not-found", "This server has no help guide.");
    return reply
      .header("content-type", "text/html; charset=utf-8")
      .header("content-security-policy", page.contentSecurityPolicy)
      .header("x-content-type-options", "nosniff")
      .header("referrer-policy", "no-referrer")
      .header("cache-control", "no-cache")
      .send(page.html);
  });
}
