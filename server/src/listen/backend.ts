import type { Condition, ParsedPath, StoredDocument } from "@wendaro/protocol";
import type { ServerDeps } from "../deps";
import { authorizeRead } from "../rules";

/**
 * What a live connection asks of the server behind it: who a token names, and the first read of
 * a listen, checked against the access rules. In the server's own process it is the store and
 * the token service; in a fan-out process it is a request to the server's process.
 * Refusals throw `WendaroError` (`unauthenticated`, `permission-denied`, ...).
 */
export interface ListenBackend {
  verifyIdToken(idToken: string): Promise<string>;
  readDocument(uid: string, path: ParsedPath): Promise<StoredDocument | null>;
  readQuery(uid: string, path: ParsedPath, conditions: readonly Condition[]): Promise<StoredDocument[]>;
}

/** The backend of connections held by the server's own process. */
export function storeBackend(deps: Pick<ServerDeps, "store" | "tokens">): ListenBackend {
  return {
    async verifyIdToken(idToken) {
      return (await deps.tokens.verifyIdToken(idToken)).uid;
    },
    async readDocument(uid, path) {
      await authorizeRead(deps.store, uid, path);
      return deps.store.get(path.path);
    },
    async readQuery(uid, path, conditions) {
      await authorizeRead(deps.store, uid, path);
      return deps.store.query(path.path, conditions);
    },
  };
}
