import { DocumentReference, paths, WendaroError } from "@wendaro/protocol";
import type { DocumentsApi } from "@wendaro/client";
import type { JourneyRecord, PassportRecord, UserPassportLinkRecord } from "./records";
import { toRecord } from "./snapshots";
import { toLocalDateTimeOrUndefined } from "./time";

/**
 * A passport of the signed-in user as the lists of journeys show it: its fields and id, its
 * start as a local date-time and its journey's record in place of the reference. The empty
 * record stands for a linked passport that does not exist.
 */
export interface UserPassportRecord extends Omit<PassportRecord, "createdAt" | "journey"> {
  createdAt?: Date;
  journey?: JourneyRecord;
}

/**
 * The user's own passport links are kept by the server for members only and nothing is ever
 * deleted, so a linked passport the server refuses to show exists no more.
 */
function isGone(error: unknown): boolean {
  return error instanceof WendaroError && error.code === "permission-denied";
}

async function readJourney(documents: Pick<DocumentsApi, "get">, reference: DocumentReference): Promise<JourneyRecord> {
  const journey = toRecord<JourneyRecord>(await documents.get(paths.journey(reference.id)));
  return { ...journey, id: reference.id };
}

/** One passport of a link, read once, with its journey read once after it. */
export async function readUserPassport(
  documents: Pick<DocumentsApi, "get">,
  link: UserPassportLinkRecord,
): Promise<UserPassportRecord> {
  if (!link.id) return {};
  let stored: PassportRecord;
  try {
    stored = toRecord<PassportRecord>(await documents.get(paths.passport(link.id)));
  } catch (error) {
    if (isGone(error)) return {};
    throw error;
  }
  if (stored.id === undefined) return {};
  const { createdAt, journey, ...fields } = stored;
  const record: UserPassportRecord = { ...fields };
  const localCreatedAt = toLocalDateTimeOrUndefined(createdAt);
  if (localCreatedAt) record.createdAt = localCreatedAt;
  if (journey instanceof DocumentReference) record.journey = await readJourney(documents, journey);
  return record;
}

/** Every link's passport, read at the same time, in the links' order; fails when any read fails. */
export function readUserPassports(
  documents: Pick<DocumentsApi, "get">,
  links: readonly UserPassportLinkRecord[],
): Promise<UserPassportRecord[]> {
  return Promise.all(links.map((link) => readUserPassport(documents, link)));
}
