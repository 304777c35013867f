import { changesMessageSchema, WendaroError, type ChangesMessage, type DocumentJson } from "@wendaro/protocol";
import { documentSnapshot } from "../documents/snapshot";
import type { DocumentSnapshot } from "../types";

/**
 * A collection listen's result as the client keeps it, in the server's order: a whole snapshot
 * replaces it, and a changes message updates it as the server updated its own, so that it holds
 * what a whole snapshot would. Each answer is a new array, so a result handed out before stays as
 * it was.
 */
export class QueryResult {
  private documents: readonly DocumentSnapshot[] = [];

  replace(documents: readonly DocumentJson[]): readonly DocumentSnapshot[] {
    this.documents = documents.map((json) => documentSnapshot(json.path, json));
    return this.documents;
  }

  /**
   * Applies what one commit did to the result: the removed documents leave it, a changed one takes
   * the place of its path, and the added ones go at the end in the order given. The message is
   * read whole before anything is applied, so a malformed one leaves the result as it was.
   */
  apply(message: unknown): readonly DocumentSnapshot[] {
    const parsed = changesMessageSchema.safeParse(message);
    if (!parsed.success) throw new WendaroError("internal", `The server sent a changes message of the wrong shape: ${parsed.error.message}`);
    const { added, changed, removed } = parsed.data as ChangesMessage;
    const changes = new Map<string, DocumentSnapshot>();
    for (const json of changed) changes.set(json.path, documentSnapshot(json.path, json));
    const arrivals = added.map((json) => documentSnapshot(json.path, json));
    // An added document already held moves to the end rather than being held twice.
    const gone = new Set([...removed, ...added.map((json) => json.path)]);

    const kept: DocumentSnapshot[] = [];
    for (const document of this.documents) {
      if (gone.has(document.path)) continue;
      const update = changes.get(document.path);
      if (update) changes.delete(document.path);
      kept.push(update ?? document);
    }
    // A changed document that was not held joins the result, as the server holds it.
    this.documents = [...kept, ...changes.values(), ...arrivals];
    return this.documents;
  }
}
