import { changesMessageSchema, comparePaths, WendaroError, type ChangesMessage, type DocumentJson } from "@wendaro/protocol";
import { documentSnapshot } from "../documents/snapshot";
import type { DocumentSnapshot } from "../types";

const byPath = (a: DocumentSnapshot, b: DocumentSnapshot) => comparePaths(a.path, b.path);

/**
 * A collection listen's result as the client keeps it, in path order: a whole snapshot replaces
 * it, and a changes message updates it. Each answer is a new array, so a result handed out
 * before stays as it was.
 */
export class QueryResult {
  private documents: readonly DocumentSnapshot[] = [];

  replace(documents: readonly DocumentJson[]): readonly DocumentSnapshot[] {
    this.documents = documents.map((json) => documentSnapshot(json.path, json)).sort(byPath);
    return this.documents;
  }

  /**
   * Applies what one commit did to the result. The message is read whole before anything is
   * applied, so a malformed one leaves the result as it was. A written document takes the place
   * of the one of its path, or joins the result when none is there.
   */
  apply(message: unknown): readonly DocumentSnapshot[] {
    const parsed = changesMessageSchema.safeParse(message);
    if (!parsed.success) throw new WendaroError("internal", `The server sent a changes message of the wrong shape: ${parsed.error.message}`);
    const { added, changed, removed } = parsed.data as ChangesMessage;
    const written = new Map<string, DocumentSnapshot>();
    for (const json of [...added, ...changed]) written.set(json.path, documentSnapshot(json.path, json));
    const gone = new Set(removed);

    const kept: DocumentSnapshot[] = [];
    for (const document of this.documents) {
      if (gone.has(document.path)) continue;
      const update = written.get(document.path);
      if (update) written.delete(document.path);
      kept.push(update ?? document);
    }
    // Two runs that are each in path order, which the sort merges at about the cost of one pass.
    this.documents = [...kept, ...[...written.values()].sort(byPath)].sort(byPath);
    return this.documents;
  }
}
