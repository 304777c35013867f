import type { FastifyInstance } from "fastify";
import { WendaroError, invalidArgument, parseObjectPath } from "@wendaro/protocol";
import type { ServerDeps } from "../deps";
import { BODY_LIMITS } from "../http/limits";
import { requireSignIn } from "../http/signedIn";
import { checkObjectWrite } from "../rules";
import { getObject, putObject } from "./files";
import { isJpeg } from "./jpeg";
import { stripMetadata } from "./stripMetadata";
import { withinUploadQuota } from "./uploadQuota";
import type { ObjectStore } from "./objectStore";

type ObjectRoute = { Params: { "*": string }; Querystring: { token?: string } };

function notFound(): WendaroError {
  return new WendaroError("not-found", "No picture is found at this address.");
}

/**
 * `PUT /v1/files/{objectPath}` with the raw bytes of a JPEG picture, signed in, and `GET` of its
 * download address, which needs no sign-in. There is no listing and no delete.
 */
export async function filesRoutes(app: FastifyInstance, deps: ServerDeps & { objects: ObjectStore }): Promise<void> {
  // Picture bodies arrive raw; whatever their header says, their bytes are checked below.
  app.addContentTypeParser(["image/jpeg", "application/octet-stream"], { parseAs: "buffer", bodyLimit: BODY_LIMITS.picture }, (_request, body, done) => {
    done(null, body);
  });

  await app.register(async (signedIn) => {
    requireSignIn(signedIn, deps);
    signedIn.put<ObjectRoute>("/v1/files/*", { bodyLimit: BODY_LIMITS.picture }, async (request) => {
      const { path: objectPath } = parseObjectPath(request.params["*"]);
      const { uid } = request;
      await checkObjectWrite(deps.store, uid, objectPath);
      const bytes = request.body;
      if (!Buffer.isBuffer(bytes) || bytes.length === 0) throw invalidArgument("Send the picture's bytes with Content-Type: image/jpeg.");
      if (!isJpeg(bytes)) throw invalidArgument("Only JPEG pictures can be uploaded.");
      // Whichever client sent it, no position, camera or other metadata of it is kept.
      const picture = stripMetadata(bytes);
      const answer = await withinUploadQuota(deps, { uid, objectPath, size: picture.length }, () =>
        putObject({ ...deps, now: () => deps.clock.now() }, objectPath, picture),
      );
      request.log.debug({ path: objectPath, size: picture.length, uid }, "picture uploaded");
      return answer;
    });
  });

  app.get<ObjectRoute>("/v1/files/*", async (request, reply) => {
    const { path: objectPath } = parseObjectPath(request.params["*"]);
    const token = request.query.token;
    if (typeof token !== "string" || token === "") throw notFound();
    const object = await getObject(deps, objectPath, token);
    if (!object) throw notFound();
    // The bytes go to the client as the object store reads them, never whole in memory.
    return reply
      .type("image/jpeg")
      .header("content-length", object.size)
      // Every upload makes a new token, so the content of an address never changes.
      .header("cache-control", "public, max-age=31536000, immutable")
      .header("x-content-type-options", "nosniff")
      .send(object.body);
  });
}
