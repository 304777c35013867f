import { z } from "zod";
import type { DocumentJson } from "./document";
import type { ErrorCode, ErrorJson } from "./errors";
import type { WhereJson } from "./query";
import { writeIdSchema } from "./writeIds";

/**
 * The largest message, in bytes of UTF-8, a client may send on the live connection; a larger
 * one ends the connection. Larger writes go over HTTP.
 */
export const LISTEN_MESSAGE_MAX_BYTES = 64 * 1024;

/** Raw JSON values; the tagged forms inside are checked by `decodeValue`. */
const json = z.unknown();

export const listenTargetSchema = z.union([
  z.strictObject({ document: z.string() }),
  z.strictObject({ collection: z.string(), where: z.array(z.tuple([z.string(), z.literal("=="), json])).optional() }),
]);

export const clientMessageSchema = z.discriminatedUnion("type", [
  z.strictObject({ type: z.literal("auth"), idToken: z.string().min(1).max(4096) }),
  z.strictObject({
    type: z.literal("listen"),
    id: z.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER),
    target: listenTargetSchema,
    changes: z.boolean().optional(),
  }),
  z.strictObject({ type: z.literal("unlisten"), id: z.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER) }),
  z.strictObject({
    type: z.literal("write"),
    id: z.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER),
    op: z.enum(["merge", "add"]),
    path: z.string(),
    data: z.record(z.string(), json),
    writeId: writeIdSchema.optional(),
  }),
]);

export type ListenTargetJson = { document: string } | { collection: string; where?: WhereJson };
export type ClientMessage =
  | { type: "auth"; idToken: string }
  /**
   * `changes: true` asks a collection listen for `changes` messages after its first snapshot,
   * where the server's `authed` said it sends them; without it every snapshot is whole.
   */
  | { type: "listen"; id: number; target: ListenTargetJson; changes?: boolean }
  | { type: "unlisten"; id: number }
  /**
   * A write on the live connection, as `PATCH` (`merge`, a document's path) or `POST` (`add`, a
   * collection's path) of `/v1/documents/...` would make it, checked against the token of the
   * connection's last `auth`. Sent only where `authed` said `writes`; answered by `written` or
   * `writeError` of the same `id` (numbered apart from the listens). `writeId`, when given, makes
   * the write apply once: sent again with the same id, it is answered without being made again.
   */
  | { type: "write"; id: number; op: WriteOp; path: string; data: Record<string, unknown>; writeId?: string };

/** How a write on the live connection writes: `merge` into a document, or `add` one to a collection. */
export type WriteOp = "merge" | "add";

/**
 * What one commit did to a collection listen's result: the documents that came into it, the
 * documents in it that were written, and the paths of the documents that left it.
 */
export interface ChangesMessage {
  type: "changes";
  id: number;
  added: DocumentJson[];
  changed: DocumentJson[];
  removed: string[];
}

export type ServerMessage =
  /**
   * `changes: true` when this server sends `changes` messages to the listens that ask for them;
   * `writes: true` when it takes `write` messages.
   */
  | { type: "authed"; uid: string; changes?: boolean; writes?: boolean }
  | { type: "snapshot"; id: number; document: DocumentJson | null }
  | { type: "snapshot"; id: number; documents: DocumentJson[] }
  | ChangesMessage
  | { type: "error"; id?: number; code: ErrorCode; message: string }
  /** The write of `id` committed: the document as committed, with whatever upkeep added to it. */
  | { type: "written"; id: number; document: DocumentJson }
  /** The write of `id` was refused, or its outcome is unknown (`unavailable`). */
  | { type: "writeError"; id: number; code: ErrorCode; message: string };

const documentJsonSchema = z.object({ path: z.string(), id: z.string(), data: z.record(z.string(), json), updateTime: z.string() });

/** Checked whole before a client applies it, so that a malformed message leaves its result as it was. */
export const changesMessageSchema = z.object({
  type: z.literal("changes"),
  id: z.number(),
  added: z.array(documentJsonSchema),
  changed: z.array(documentJsonSchema),
  removed: z.array(z.string()),
});

export const credentialsSchema = z.strictObject({
  email: z.string().max(320),
  password: z.string().max(1024),
});

export const credentialSignInSchema = z.strictObject({
  provider: z.enum(["google", "apple", "facebook"]),
  idToken: z.string().max(16384).optional(),
  accessToken: z.string().max(16384).optional(),
  nonce: z.string().max(1024).optional(),
});

export const refreshSchema = z.strictObject({ refreshToken: z.string().min(1).max(1024) });

export const writeBodySchema = z.strictObject({ data: z.record(z.string(), json), writeId: writeIdSchema.optional() });

export const functionCallSchema = z.strictObject({ data: z.record(z.string(), json).optional() });

export interface SessionJson {
  user: { uid: string; email: string | null };
  idToken: string;
  refreshToken: string;
  /** Seconds until the id token expires. */
  expiresIn: number;
}

export interface ErrorBody {
  error: ErrorJson;
}

export interface UploadAnswer {
  path: string;
  downloadUrl: string;
}
