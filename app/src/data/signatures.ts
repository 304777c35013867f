import { DocumentReference, paths, serverTimestamp, WendaroError } from "@wendaro/protocol";
import type { DocumentsApi } from "@wendaro/client";
import { getClient } from "./client";
import { toRecord } from "./snapshots";

/** Records that the signed-in member `uid` has signed the commitment of `passportId`. */
export async function signCommitment(passportId: string, uid: string): Promise<void> {
  await getClient().documents.merge(paths.signature(passportId, uid), { signedAt: serverTimestamp() });
}

/** Whether `uid` has signed the commitment of `passportId` (the member's own signature document exists). */
export async function hasSigned(documents: Pick<DocumentsApi, "get">, passportId: string, uid: string): Promise<boolean> {
  const record = toRecord<{ id?: string }>(await documents.get(paths.signature(passportId, uid)));
  return record.id !== undefined;
}

/**
 * The passport that invitation `code` belongs to, when the signed-in user is already one of
 * its members (only members may read an invitation); null for a code of someone else's
 * journey, or no code at all.
 */
export async function ownInvitationPassport(documents: Pick<DocumentsApi, "get">, code: string): Promise<string | null> {
  const normalised = code.trim().toUpperCase();
  if (!/^[A-Z0-9]{4}-[A-Z0-9]{4}$/.test(normalised)) return null;
  try {
    const invitation = toRecord<{ id?: string; passport?: unknown }>(await documents.get(paths.invitation(normalised)));
    return invitation.passport instanceof DocumentReference ? invitation.passport.id : null;
  } catch (error) {
    if (error instanceof WendaroError && (error.code === "permission-denied" || error.code === "not-found")) return null;
    throw error;
  }
}
