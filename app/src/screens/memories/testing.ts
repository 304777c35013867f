import type { WendaroClient } from "@wendaro/client";
import { DocumentReference, Timestamp, paths } from "@wendaro/protocol";

/** Adds a note to the journal of `client`'s signed-in user, written at `createdAt`; answers its path. */
export async function writeNote(
  client: WendaroClient,
  passportId: string,
  activityId: string,
  note: string,
  createdAt: Date,
): Promise<string> {
  const uid = client.auth.currentUser?.uid;
  if (!uid) throw new Error("writeNote needs a signed-in client.");
  const added = await client.documents.add(paths.notes(uid), {
    note,
    passport: new DocumentReference(paths.passport(passportId)),
    activity: new DocumentReference(paths.passportActivity(passportId, activityId)),
    createdAt: Timestamp.fromDate(createdAt),
  });
  return added.path;
}
