import { serverTimestamp } from "@wendaro/protocol";
import type { Transaction } from "../store/types";

/**
 * A user's sessions are ended (signed out, a session family revoked, the user disabled) by
 * writing `sessionEnds/{uid}` in the same transaction. It is a document, not a record, so that
 * its commit reaches every instance the way every other commit does (through PostgreSQL's
 * change log, or another process's SQLite commit seen by the running server), and every live
 * connection of the user follows it as it follows the user's account document: a write ends
 * them. No access rule names the collection, so no client reads it; it holds only the time.
 */
export const SESSION_ENDS = "sessionEnds";

export function sessionEndPath(uid: string): string {
  return `${SESSION_ENDS}/${uid}`;
}

/** Ends every live connection of `uid`, on every instance, once the transaction commits. */
export async function endSessions(tx: Transaction, uid: string): Promise<void> {
  await tx.set(sessionEndPath(uid), { endedAt: serverTimestamp() });
}
