import { decodeData, parseCollectionPath, parseDocumentPath, type Condition, type ParsedPath, type StoredDocument, type WriteOp } from "@wendaro/protocol";
import type { ServerDeps, VerifiedIdToken } from "../deps";
import { documentJson } from "../documents/documentJson";
import { writeDocument } from "../documents/write";
import { authorizeRead } from "../rules";

/**
 * What a live connection asks of the server behind it: who a token names, the first read of a
 * listen, and a write, checked against the access rules. In the server's own process it is the
 * store and the token service; in a fan-out process it is a request to the server's process.
 * Refusals throw `WendaroError` (`unauthenticated`, `permission-denied`, ...).
 */
export interface ListenBackend {
  verifyIdToken(idToken: string): Promise<VerifiedIdToken>;
  readDocument(uid: string, path: ParsedPath): Promise<StoredDocument | null>;
  readQuery(uid: string, path: ParsedPath, conditions: readonly Condition[]): Promise<StoredDocument[]>;
  /**
   * Writes `data` (wire JSON) as `uid`, whose token the connection checked (and whose expiry it
   * keeps to); answers the committed document's wire JSON.
   */
  write(uid: string, op: WriteOp, path: string, data: Record<string, unknown>, writeId?: string): Promise<string>;
}

/** The backend of connections held by the server's own process. */
export function storeBackend(deps: Pick<ServerDeps, "store" | "tokens" | "afterWrite" | "liveDelivery">): ListenBackend {
  return {
    verifyIdToken(idToken) {
      return deps.tokens.verifyIdToken(idToken);
    },
    async readDocument(uid, path) {
      await authorizeRead(deps.store, uid, path);
      return deps.store.get(path.path);
    },
    async readQuery(uid, path, conditions) {
      await authorizeRead(deps.store, uid, path);
      return deps.store.query(path.path, conditions);
    },
    async write(uid, op, path, data, writeId) {
      const parsed = op === "merge" ? parseDocumentPath(path) : parseCollectionPath(path);
      const document = await writeDocument(deps, uid, op, parsed, decodeData(data, { allowServerTimestamp: true }), writeId);
      // As an HTTP write's answer: sent once the listeners it reaches have been sent its snapshots.
      await deps.liveDelivery?.settled();
      return documentJson(document);
    },
  };
}
