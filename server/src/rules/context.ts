import type { Condition, DocumentData, StoredDocument } from "@wendaro/protocol";
import type { Transaction } from "../store/types";

/** What a check may read: the committed state, or the state inside the running transaction. */
export interface DocumentReader {
  get(path: string): Promise<StoredDocument | null>;
  query(collectionPath: string, conditions?: readonly Condition[]): Promise<StoredDocument[]>;
}

/**
 * The placeholders of the matched pattern. For a collection read the last placeholder (the
 * document id) is absent, so a check that needs it refuses.
 */
export type PathParams = Readonly<Record<string, string | undefined>>;

export interface AccessContext {
  /** The signed-in caller, or null when signed out. */
  readonly uid: string | null;
  readonly params: PathParams;
  readonly reader: DocumentReader;
}

/** What a write's checks may read: documents, and the file store's tokens, in the write's transaction. */
export interface WriteReader extends DocumentReader, Pick<Transaction, "records"> {}

export interface WriteContext extends AccessContext {
  readonly uid: string;
  readonly reader: WriteReader;
  /** The document a merge writes, or the collection an add writes into. */
  readonly path: string;
  /** The fields as the caller sent them; server timestamps are still unresolved. */
  readonly data: DocumentData;
  readonly before: StoredDocument | null;
}

/** Whether the caller may read (or listen to) what the context names. */
export type AccessCheck = (context: AccessContext) => Promise<boolean>;
