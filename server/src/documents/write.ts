import { WendaroError, type DocumentData, type ParsedPath, type StoredDocument } from "@wendaro/protocol";
import type { ServerDeps } from "../deps";
import { authorizeWrite, type WriteKind } from "../rules";
import { countedWrite } from "../metrics/metrics";

/**
 * A client's write: the rule check and validation, the store write, then every upkeep step,
 * all in one transaction, so that a refusal or a failing step writes nothing. Answers the
 * document as committed, with whatever upkeep added to it.
 */
export function writeDocument(
  deps: Pick<ServerDeps, "store" | "afterWrite">,
  uid: string,
  kind: WriteKind,
  path: ParsedPath,
  data: DocumentData,
): Promise<StoredDocument> {
  return countedWrite(deps.store.transaction(async (tx) => {
    const before = await authorizeWrite(tx, uid, kind, path, data);
    const after = kind === "merge" ? await tx.merge(path.path, data) : await tx.add(path.path, data);
    for (const hook of deps.afterWrite) await hook({ uid, tx }, { path: after.path, before, after });
    const committed = await tx.get(after.path);
    if (!committed) throw new WendaroError("internal", `"${after.path}" vanished inside its own write.`);
    return committed;
  }));
}
