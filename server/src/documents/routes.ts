/*
 * Serves documents to signed-in callers: reads of one document or a collection, merges and adds.
 * Each handler takes the store path from the URL as it arrived. Reads then pass the read rules
 * before anything is fetched, and writes decode their body and leave the rest to `writeDocument`.
 * Answers are put together as text around JSON that `documentJson` caches per document object.
 */
import { decodeData, decodeWhere, invalidArgument, writeBodySchema, type DocumentData, type StoredDocument } from "@wendaro/protocol";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ServerDeps } from "../deps";
import { authorizeRead } from "../rules";
import { BODY_LIMITS } from "../http/limits";
import { requireSignIn } from "../http/signedIn";
import { documentJson } from "./documentJson";
import { pathFromUrl } from "./rawPath";
import { writeDocument } from "./write";

/**
 * Must match the route patterns below up to their `*`. The final slash is part of it, so that
 * `/v1/documents/profiles/u1` leaves `profiles/u1`.
 */
const PREFIX = "/v1/documents/";
const BODY_LIMIT = BODY_LIMITS.json;

/** Reads and writes of documents, signed in: GET one or a collection, PATCH to merge, POST to add. */
export async function documentsRoutes(app: FastifyInstance, deps: ServerDeps): Promise<void> {
  const { store } = deps;
  // The handlers below rely on `request.uid` for rules and writes.
  requireSignIn(app, deps);

  app.get("/v1/documents/*", async (request, reply) => {
    const path = pathFromUrl(request.url, PREFIX);
    const { uid } = request;
    if (path.kind === "document") {
      await authorizeRead(store, uid, path);
      const document = await store.get(path.path);
      return sendJson(reply, `{"document":${document ? documentJson(document) : "null"}}`);
    }
    // Decoded before the rules are asked, so a malformed filter is refused first. The rules see
    // the caller and the path, not these conditions.
    const conditions = decodeWhere(parseWhere(request));
    await authorizeRead(store, uid, path);
    const documents = await store.query(path.path, conditions);
    return sendJson(reply, `{"documents":[${documents.map(documentJson).join(",")}]}`);
  });

  app.patch("/v1/documents/*", { bodyLimit: BODY_LIMIT }, async (request, reply) => {
    const path = pathFromUrl(request.url, PREFIX);
    const { data, writeId } = writeBody(request.body);
    const document = await writeDocument(deps, request.uid, "merge", path, data, writeId);
    return sendDocument(reply, document);
  });

  app.post("/v1/documents/*", { bodyLimit: BODY_LIMIT }, async (request, reply) => {
    const path = pathFromUrl(request.url, PREFIX);
    const { data, writeId } = writeBody(request.body);
    // The path may still name a document here; `writeDocument` refuses an add into one.
    const document = await writeDocument(deps, request.uid, "add", path, data, writeId);
    // Set after the write, so a write that throws does not carry a 201.
    reply.code(201);
    return sendDocument(reply, document);
  });

}

/**
 * Answers with JSON text made already: a document's wire JSON is made once per state, and the
 * write's listeners and the store's reads share it with the answer.
 */
function sendJson(reply: FastifyReply, json: string): FastifyReply {
  // The type has to be given, since Fastify would send a bare string as plain text.
  return reply.type("application/json; charset=utf-8").send(json);
}

function sendDocument(reply: FastifyReply, document: StoredDocument): FastifyReply {
  return sendJson(reply, `{"document":${documentJson(document)}}`);
}

function writeBody(body: unknown): { data: DocumentData; writeId: string | undefined } {
  const parsed = writeBodySchema.safeParse(body);
  if (!parsed.success) {
    throw invalidArgument('The body must be {"data": {...}}, with at most a "writeId" of 16 to 64 letters, digits, "-" or "_" beside it.');
  }
  return { data: decodeData(parsed.data.data, { allowServerTimestamp: true }), writeId: parsed.data.writeId };
}

/**
 * Without `where` the whole collection is asked for. A repeated `where` arrives as an array and is
 * refused. What comes back is merely valid JSON; `decodeWhere` checks its shape and operators.
 */
function parseWhere(request: FastifyRequest): unknown {
  const query = request.query as Record<string, unknown>;
  const where = query.where;
  if (where === undefined) return [];
  if (typeof where !== "string") throw invalidArgument('Give "where" once, as JSON.');
  try {
    return JSON.parse(where);
  } catch {
    throw invalidArgument('"where" must be JSON: [["field", "==", value], ...].');
  }
}
