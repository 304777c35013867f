import { DocumentReference, paths, Timestamp, type DocumentData } from "@wendaro/protocol";
import { setDocument } from "../../../jest/server";
import { getClient } from "../../data/client";

export interface SeededPassport {
  /** A journey id; none leaves the passport without a journey. */
  journey?: string;
  createdAt?: Date;
  completedActivities?: number;
  thumbnail?: string;
}

let seeded = 0;

/** A passport id no other test uses, readable as `name` in a failure. */
export function uniquePassportId(name: string): string {
  seeded += 1;
  return `${name}${seeded}x${Math.random().toString(36).slice(2, 8)}`;
}

/** Writes `passports/{passportId}` owned by `uid` in role1, as the server would keep it, and links it to the user's account. */
export async function seedPassport(uid: string, passportId: string, passport: SeededPassport = {}): Promise<void> {
  const me = new DocumentReference(paths.profile(uid));
  const data: DocumentData = { owner: me, role1: me };
  if (passport.journey) data.journey = new DocumentReference(paths.journey(passport.journey));
  if (passport.createdAt) data.createdAt = Timestamp.fromMillis(passport.createdAt.getTime());
  if (passport.completedActivities !== undefined) data.completedActivities = passport.completedActivities;
  if (passport.thumbnail) data.thumbnail = passport.thumbnail;
  await setDocument(paths.passport(passportId), data);
  await linkPassport(uid, passportId);
  // The owner signed the commitment when they made it.
  await setDocument(paths.signature(passportId, uid), { signedAt: Timestamp.fromMillis(Date.now()) });
}

/** Links `passportId` to the account of `uid` (whether or not that passport exists). */
export async function linkPassport(uid: string, passportId: string): Promise<void> {
  await setDocument(`${paths.accountPassports(uid)}/${passportId}`, { passport: new DocumentReference(paths.passport(passportId)) });
}

/** The ids of the user's passport links in the order the database gives them. */
export async function linkOrder(uid: string): Promise<string[]> {
  return (await getClient().documents.query(paths.accountPassports(uid))).map((link) => link.id);
}

/** A journey with only a name and a description, as no import would leave it: without `totalActivities`. */
export async function seedBareJourney(journeyId: string): Promise<void> {
  await setDocument(paths.journey(journeyId), { name: "Bare Journey", description: "Nothing counted yet" });
}
