import { WendaroError, WRITE_ID_TTL_MS, type ParsedPath, type StoredDocument, type WriteOp } from "@wendaro/protocol";
import type { Transaction } from "../store/types";

/** The server-private table of write ids, one record per user and id. */
export const WRITE_IDS = "writeIds";

/** What the server keeps of a write made with an id: what it was, where it wrote, and when. */
export interface RememberedWrite {
  op: WriteOp;
  /** The path the client named: a document's for a merge, a collection's for an add. */
  target: string;
  /** The document the write made or merged into. */
  document: string;
  atMillis: number;
}

const key = (uid: string, writeId: string) => `${uid}/${writeId}`;

export function isExpiredWriteId(value: RememberedWrite, now: Date): boolean {
  return typeof value?.atMillis !== "number" || now.getTime() - value.atMillis >= WRITE_ID_TTL_MS;
}

/**
 * The document of a write already made with this id by this user within the last day, read in
 * the write's own transaction; null when the id is new (or forgotten). The same id for another
 * write is refused, since answering it with the first write's document would mislead the client.
 */
export async function recallWrite(tx: Transaction, uid: string, writeId: string, op: WriteOp, path: ParsedPath): Promise<StoredDocument | null> {
  const remembered = await tx.records(WRITE_IDS).get<RememberedWrite>(key(uid, writeId));
  if (remembered === null || isExpiredWriteId(remembered, new Date(tx.commitTime.toMillis()))) return null;
  if (remembered.op !== op || remembered.target !== path.path) {
    throw new WendaroError("invalid-argument", "This write id was already used for another write; give each write its own id.");
  }
  const document = await tx.get(remembered.document);
  if (document === null) {
    throw new WendaroError("not-found", "This write was made before, and its document has since been removed.");
  }
  return document;
}

/** Records that `uid` made this write with `writeId`, in the write's transaction. */
export function rememberWrite(tx: Transaction, uid: string, writeId: string, op: WriteOp, path: ParsedPath, document: string): Promise<void> {
  const value: RememberedWrite = { op, target: path.path, document, atMillis: tx.commitTime.toMillis() };
  return tx.records(WRITE_IDS).put(key(uid, writeId), value);
}
