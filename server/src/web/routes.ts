import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { routeNotFound, sendError } from "../http/errors";

/** Paths the web app never answers: the API and the health check. */
export function isApiPath(url: string): boolean {
  const pathname = url.split("?")[0] ?? url;
  return pathname === "/v1" || pathname.startsWith("/v1/") || pathname === "/healthz";
}

/**
 * Serves the built web app at "/": its files as they are, and its index.html for every other
 * GET that is not an API route, so that addresses such as /invite/ABCD-EFGH open the app.
 * Hashed bundles are cached for good; index.html and other files are checked each time.
 */
export async function webRoutes(app: FastifyInstance, options: { webDir: string }): Promise<void> {
  await app.register(fastifyStatic, {
    root: options.webDir,
    wildcard: false,
    index: ["index.html"],
    cacheControl: false,
    setHeaders(response, file) {
      const hashed = file.includes(`${path.sep}_expo${path.sep}static${path.sep}`) || /[.-][0-9a-f]{16,}\./i.test(path.basename(file));
      response.setHeader("cache-control", hashed ? "public, max-age=31536000, immutable" : "no-cache");
    },
  });

  app.setNotFoundHandler((request, reply) => {
    if ((request.method === "GET" || request.method === "HEAD") && !isApiPath(request.url)) {
      reply.header("cache-control", "no-cache");
      return reply.sendFile("index.html");
    }
    return sendError(reply, routeNotFound(request));
  });
}
