import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { routeNotFound, sendError } from "../http/errors";

/** Paths the web app never answers: the API and the health check. */
export function isApiPath(url: string): boolean {
  const pathname = url.split("?")[0] ?? url;
  return pathname === "/v1" || pathname.startsWith("/v1/") || pathname === "/healthz";
}

/** Cache-Control of a hashed file, whose content never changes under its name. */
const CACHE_FOR_GOOD = "public, max-age=31536000, immutable";
/** Cache-Control of every other answer of the web app: checked with the server each time. */
const CHECK_EACH_TIME = "no-cache";

/** The compressed copies beside the build's files: sent in place of their file, never at an address of their own. */
const COMPRESSED_COPIES = ["**/*.br", "**/*.gz"];

/** Whether `file` is a bundle or an asset whose name carries a hash of its content. */
function isHashedFile(file: string): boolean {
  return file.includes(`${path.sep}_expo${path.sep}static${path.sep}`) || /[.-][0-9a-f]{16,}[.@]/i.test(path.basename(file));
}

/**
 * Serves the built web app at "/": its files as they are, and its index.html for every other
 * GET that is not an API route, so that addresses such as /invite/ABCD-EFGH open the app.
 * Hashed bundles are cached for good; index.html and other files are checked each time.
 * A file with a compressed copy beside it (file.br, file.gz, written by the web build) is
 * answered with that copy when the request accepts its encoding; files without a copy are
 * compressed as they are sent, by the compression plugin registered before these routes.
 */
export async function webRoutes(app: FastifyInstance, options: { webDir: string }): Promise<void> {
  await app.register(fastifyStatic, {
    root: options.webDir,
    wildcard: false,
    index: ["index.html"],
    preCompressed: true,
    globIgnore: COMPRESSED_COPIES,
    cacheControl: false,
    setHeaders(response, file) {
      response.setHeader("cache-control", isHashedFile(file) ? CACHE_FOR_GOOD : CHECK_EACH_TIME);
      response.setHeader("vary", "accept-encoding");
    },
  });

  app.setNotFoundHandler((request, reply) => {
    if ((request.method === "GET" || request.method === "HEAD") && !isApiPath(request.url)) {
      reply.header("cache-control", CHECK_EACH_TIME);
      return reply.sendFile("index.html");
    }
    return sendError(reply, routeNotFound(request));
  });
}
