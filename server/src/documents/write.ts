import { WendaroError, type DocumentData, type ParsedPath, type StoredDocument } from "@wendaro/protocol";
import type { ServerDeps } from "../deps";
import { authorizeRead, authorizeWrite, type WriteKind } from "../rules";
import { countedWrite } from "../metrics/metrics";
import { parseDocumentPath } from "@wendaro/protocol";
import { recallWrite, rememberWrite } from "./writeIds";

/**
 * A client's write: the rule check and validation, the store write, then every upkeep step,
 * all in one transaction, so that a refusal or a failing step writes nothing. Answers the
 * document as committed, with whatever upkeep added to it. With a `writeId` the user already
 * wrote with in the last day, nothing is written again: the answer is the document as it is now.
 */
export function writeDocument(
  deps: Pick<ServerDeps, "store" | "afterWrite">,
  uid: string,
  kind: WriteKind,
  path: ParsedPath,
  data: DocumentData,
  writeId?: string,
): Promise<StoredDocument> {
  return countedWrite(deps.store.transaction(async (tx) => {
    if (writeId !== undefined) {
      const earlier = await recallWrite(tx, uid, writeId, kind, path);
      if (earlier !== null) {
        // Answered only to a user who may still read it (a partner who left since may not).
        await authorizeRead(tx, uid, parseDocumentPath(earlier.path));
        return earlier;
      }
    }
    const before = await authorizeWrite(tx, uid, kind, path, data);
    const after = kind === "merge" ? await tx.merge(path.path, data) : await tx.add(path.path, data);
    for (const hook of deps.afterWrite) await hook({ uid, tx }, { path: after.path, before, after });
    const committed = await tx.get(after.path);
    if (!committed) throw new WendaroError("internal", `"${after.path}" vanished inside its own write.`);
    if (writeId !== undefined) await rememberWrite(tx, uid, writeId, kind, path, committed.path);
    return committed;
  }));
}
