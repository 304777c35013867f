/*
 * Registers the document routes on a Fastify app. Each handler first parses the path from the raw
 * URL, then authenticates, so a malformed path is refused before the token is looked at. Reads
 * pass the rules and then go to the store; PATCH and POST share write, which runs rules, store
 * write and hooks in one transaction.
 */
import {
  decodeData,
  decodeWhere,
  encodeDocument,
  invalidArgument,
  writeBodySchema,
  WendaroError,
  type DocumentData,
  type ParsedPath,
  type StoredDocument,
} from "@wendaro/protocol";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { ServerDeps } from "../deps";
import { authorizeRead, authorizeWrite, type WriteKind } from "../rules";
import { authenticate } from "../http/authenticate";
import { BODY_LIMITS } from "../http/limits";
import { pathFromUrl } from "./rawPath";

/**
 * Must match the route patterns below: pathFromUrl refuses a URL that does not begin with it and
 * cuts it off the rest.
 */
const PREFIX = "/v1/documents/";
const BODY_LIMIT = BODY_LIMITS.json;

/** Reads and writes of documents: GET one or a collection, PATCH to merge, POST to add. */
export async function documentsPlugin(app: FastifyInstance, deps: ServerDeps): Promise<void> {
  const { store } = deps;

  app.get("/v1/documents/*", async (request) => {
    const path = pathFromUrl(request.url, PREFIX);
    const uid = await authenticate(request, deps);
    if (path.kind === "document") {
      await authorizeRead(store, uid, path);
      const document = await store.get(path.path);
      return { document: document ? encodeDocument(document) : null };
    }
    // The conditions are decoded before the rule check, so a malformed where fails without a read
    // of the store.
    const conditions = decodeWhere(parseWhere(request));
    await authorizeRead(store, uid, path);
    const documents = await store.query(path.path, conditions);
    return { documents: documents.map(encodeDocument) };
  });

  app.patch("/v1/documents/*", { bodyLimit: BODY_LIMIT }, async (request) => {
    const path = pathFromUrl(request.url, PREFIX);
    const uid = await authenticate(request, deps);
    // writeData runs while the arguments are built, so a bad body throws before a transaction
    // opens.
    const document = await write(uid, "merge", path, writeData(request.body));
    return { document: encodeDocument(document) };
  });

  app.post("/v1/documents/*", { bodyLimit: BODY_LIMIT }, async (request, reply) => {
    const path = pathFromUrl(request.url, PREFIX);
    const uid = await authenticate(request, deps);
    const document = await write(uid, "add", path, writeData(request.body));
    reply.code(201);
    return { document: encodeDocument(document) };
  });

  /** The rule check, validation, the write and every upkeep step, in one transaction. */
  function write(uid: string, kind: WriteKind, path: ParsedPath, data: DocumentData): Promise<StoredDocument> {
    return store.transaction(async (tx) => {
      const before = await authorizeWrite(tx, uid, kind, path, data);
      // For an add, path.path is the collection and the id is new, so the steps below use
      // after.path.
      const after = kind === "merge" ? await tx.merge(path.path, data) : await tx.add(path.path, data);
      // Hooks run one after another in list order, each awaited on the same tx; a throw rejects
      // the transaction callback and skips the rest.
      for (const hook of deps.afterWrite) await hook({ uid, tx }, { path: after.path, before, after });
      // Upkeep may have added to the document (completedOn); answer it as committed.
      const committed = await tx.get(after.path);
      if (!committed) throw new WendaroError("internal", `"${after.path}" vanished inside its own write.`);
      return committed;
    });
  }
}

function writeData(body: unknown): DocumentData {
  const parsed = writeBodySchema.safeParse(body);
  if (!parsed.success) throw invalidArgument('The body must be {"data": {...}} and nothing else.');
  return decodeData(parsed.data.data, { allowServerTimestamp: true });
}

function parseWhere(request: FastifyRequest): unknown {
  const query = request.query as Record<string, unknown>;
  const where = query.where;
  if (where === undefined) return [];
  // A repeated parameter, as in ?where=a&where=b, arrives as an array and is refused here.
  if (typeof where !== "string") throw invalidArgument('Give "where" once, as JSON.');
  try {
    return JSON.parse(where);
  } catch {
    throw invalidArgument('"where" must be JSON: [["field", "==", value], ...].');
  }
}
