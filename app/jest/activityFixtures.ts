import { DocumentReference, Timestamp, paths, type DocumentData, type JourneyActivityData, type JourneySettingsData } from "@wendaro/protocol";
import { randomUUID } from "node:crypto";
import { setDocument } from "./server";

/**
 * Journeys and passports written straight into the test server's store, so a test decides
 * every field. The passports carry no `createdAt`, so the server's unlocking sweep leaves
 * their activities as the test writes them.
 */

export type ActivityFixture = JourneyActivityData & { id: string };

/**
 * An id no other test file takes: the files run in parallel workers against one server, so a
 * clock and a counter of each worker's own would repeat across workers.
 */
function freshId(kind: string): string {
  return `${kind}${randomUUID().replaceAll("-", "")}`;
}

/** A journey template of `activities`; answers its id. */
export async function seedJourney(activities: readonly ActivityFixture[], settings: JourneySettingsData = {}): Promise<string> {
  const journeyId = freshId("journey");
  await setDocument(paths.journey(journeyId), { name: "Seeded Journey", active: true, settings: settings as DocumentData });
  for (const { id, ...fields } of activities) await setDocument(paths.journeyActivity(journeyId, id), fields as DocumentData);
  return journeyId;
}

/** A passport of `journeyId` whose role1 (and owner) is `uid`, and role2 `partnerUid` when given; answers its id. */
export async function seedPassport(journeyId: string, uid: string, partnerUid?: string): Promise<string> {
  const passportId = freshId("passport");
  const data: DocumentData = {
    owner: new DocumentReference(paths.profile(uid)),
    role1: new DocumentReference(paths.profile(uid)),
    journey: new DocumentReference(paths.journey(journeyId)),
  };
  if (partnerUid) data.role2 = new DocumentReference(paths.profile(partnerUid));
  await setDocument(paths.passport(passportId), data);
  // Its members have signed the commitment, as every member of a passport in use has.
  for (const member of partnerUid ? [uid, partnerUid] : [uid]) await setDocument(paths.signature(passportId, member), { signedAt: Timestamp.now() });
  return passportId;
}

/** Replaces the passport's record of one activity (what the server keeps: `unlocked`, `completedOn`, photos). */
export function seedPassportActivity(passportId: string, activityId: string, data: DocumentData): Promise<void> {
  return setDocument(paths.passportActivity(passportId, activityId), data);
}
