import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { WendaroError, invalidArgument } from "@wendaro/protocol";
import type { ServerDeps } from "../deps";
import { getObject } from "../files/files";
import type { ObjectStore } from "../files/objectStore";
import { requireSignIn } from "../http/signedIn";
import { readBookContents } from "./bookContents";
import { isTimeZone } from "@wendaro/protocol";
import { memoryBookPdf } from "./bookPdf";
import type { PictureReader } from "./bookPictures";

/** The route of a passport's memory book. */
export const memoryBookRoute = (passportId: string) => `/v1/passports/${passportId}/memory-book.pdf`;

const ID = /^[A-Za-z0-9_-]{1,128}$/;
/** Books made at once by this server; each holds a core while it scales pictures. */
export const BOOKS_AT_ONCE = 4;
const PICTURE_MAX_BYTES = 16 * 1024 * 1024;

const querySchema = z.strictObject({
  notes: z.enum(["true", "false"]).default("false"),
  timeZone: z.string().max(64).refine(isTimeZone, "not a time zone the server knows").default("UTC"),
});

type BookRoute = { Params: { passportId: string }; Querystring: Record<string, unknown> };

/** Reads a stored picture whole, or null when it is gone, replaced or larger than any upload. */
function pictureReader(deps: ServerDeps & { objects: ObjectStore }): PictureReader {
  return async ({ objectPath, token }) => {
    const opened = await getObject(deps, objectPath, token);
    if (!opened) return null;
    if (opened.size > PICTURE_MAX_BYTES) {
      opened.body.destroy();
      return null;
    }
    const chunks: Buffer[] = [];
    for await (const chunk of opened.body) chunks.push(chunk as Buffer);
    return Buffer.concat(chunks);
  };
}

/**
 * `GET /v1/passports/{passportId}/memory-book.pdf?notes=true&timeZone=Europe/Paris`, signed in:
 * the passport's memory book as a PDF, streamed as it is made. Only a member may have it; the
 * caller's own notes go in when `notes` is true, a partner's never do.
 */
export async function memoryBookRoutes(app: FastifyInstance, deps: ServerDeps & { objects: ObjectStore }): Promise<void> {
  requireSignIn(app, deps);
  const readPicture = pictureReader(deps);
  let making = 0;
  app.get<BookRoute>("/v1/passports/:passportId/memory-book.pdf", async (request, reply) => {
    const { passportId } = request.params;
    if (!ID.test(passportId)) throw invalidArgument("The passport id in the address is not an id.");
    const query = querySchema.safeParse(request.query);
    if (!query.success) throw invalidArgument(`The memory book takes "notes" (true or false) and "timeZone" (an IANA time zone): ${query.error.issues[0]?.message ?? "bad query"}.`);
    const { uid } = request;
    const contents = await deps.store.transaction((tx) => readBookContents(tx, uid, passportId, query.data.notes === "true"));
    if (making >= BOOKS_AT_ONCE) {
      throw new WendaroError("resource-exhausted", "Several memory books are being made just now; try again in a moment.", { retryAfterSeconds: 5 });
    }
    making += 1;
    const skipped: string[] = [];
    const book = memoryBookPdf({
      contents,
      readPicture,
      timeZone: query.data.timeZone,
      now: deps.clock.now(),
      onPictureSkipped: (objectPath) => skipped.push(objectPath),
    });
    book.once("close", () => {
      making -= 1;
    });
    book.on("error", (error) => request.log.error({ err: error, passportId, uid }, "memory book failed while streaming"));
    book.on("end", () => {
      if (skipped.length > 0) request.log.warn({ passportId, skipped }, "memory book made without pictures that could not be read");
      request.log.info({ passportId, uid, activities: contents.completed.length }, "memory book made");
    });
    return reply
      .type("application/pdf")
      .header("content-disposition", 'attachment; filename="memory-book.pdf"')
      .header("cache-control", "private, no-store")
      .send(book);
  });
}
