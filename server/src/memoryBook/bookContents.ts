import { DocumentReference, Timestamp, WendaroError, paths, reference, type DocumentData, type StoredDocument } from "@wendaro/protocol";
import { readDownloadAddress, type NamedObject } from "../files/downloadAddress";
import { isPassportMember } from "../rules/membership";
import type { Transaction } from "../store/types";

/** At most this many pictures of an activity go into its page. */
export const BOOK_PICTURES_PER_ACTIVITY = 5;

/** One completed activity's page. */
export interface BookActivity {
  id: string;
  order: number;
  name: string;
  theme: string;
  completedOn: Date;
  schedule: { when: Date | null; where: string } | null;
  pictures: NamedObject[];
  /** The caller's own notes on it, oldest first; empty unless asked for. */
  notes: string[];
}

/** Everything a memory book shows, read in one transaction; pictures are named, not read. */
export interface BookContents {
  journeyName: string;
  cover: NamedObject | null;
  names: string[];
  startedOn: Date | null;
  totalActivities: number;
  completed: BookActivity[];
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");
const date = (value: unknown): Date | null => (value instanceof Timestamp ? value.toDate() : null);

/**
 * A picture address of the passport's own pictures (or of its journey's content pictures for the
 * cover): a slot pointing anywhere else is left out, so a book never carries another pair's picture.
 */
function pictureOf(address: unknown, allowedPrefixes: readonly string[]): NamedObject | null {
  const named = typeof address === "string" ? readDownloadAddress(address) : null;
  return named && allowedPrefixes.some((prefix) => named.objectPath.startsWith(prefix)) ? named : null;
}

function slotPictures(data: DocumentData, prefix: string): NamedObject[] {
  const pictures: NamedObject[] = [];
  for (let slot = 1; pictures.length < BOOK_PICTURES_PER_ACTIVITY; slot += 1) {
    if (!(`slot${slot}` in data)) break;
    const picture = pictureOf(data[`slot${slot}`], [prefix]);
    if (picture) pictures.push(picture);
  }
  return pictures;
}

async function profileName(tx: Transaction, value: unknown): Promise<string | null> {
  if (!(value instanceof DocumentReference)) return null;
  const name = text((await tx.get(value.path))?.data.name).trim();
  return name === "" ? null : name;
}

/**
 * What the memory book of the passport shows the caller. Refused with `permission-denied` to
 * anyone who is not a member, whether the passport exists or not. Only the caller's own notes
 * are read, and only when `withNotes`: a partner's notes live under the partner's account.
 */
export async function readBookContents(tx: Transaction, uid: string, passportId: string, withNotes: boolean): Promise<BookContents> {
  const passport: StoredDocument | null = await tx.get(paths.passport(passportId));
  if (!passport || !isPassportMember(passport, uid)) {
    throw new WendaroError("permission-denied", "Only a member of this passport can make its memory book.");
  }
  const journeyRef = passport.data.journey;
  const journey = journeyRef instanceof DocumentReference ? await tx.get(journeyRef.path) : null;
  const journeyId = journeyRef instanceof DocumentReference ? journeyRef.id : "";
  const ownPrefix = `app/passports/${passportId}/`;
  const [templates, records, schedules, notes] = await Promise.all([
    journeyId ? tx.query(paths.journeyActivities(journeyId)) : Promise.resolve([]),
    tx.query(paths.passportActivities(passportId)),
    tx.query(paths.schedules(passportId)),
    withNotes
      ? tx.query(paths.notes(uid), [{ field: "passport", value: reference(paths.passport(passportId)) }])
      : Promise.resolve([]),
  ]);
  const recordOf = new Map(records.map((record) => [record.id, record.data]));
  const scheduleOf = new Map(schedules.map((schedule) => [schedule.id, schedule.data]));
  const notesOf = new Map<string, { at: number; note: string }[]>();
  for (const note of notes) {
    const activity = note.data.activity;
    if (!(activity instanceof DocumentReference)) continue;
    const list = notesOf.get(activity.id) ?? [];
    list.push({ at: date(note.data.createdAt)?.getTime() ?? 0, note: text(note.data.note) });
    notesOf.set(activity.id, list);
  }

  const completed: BookActivity[] = [];
  for (const template of templates) {
    const data: DocumentData = { ...template.data, ...recordOf.get(template.id) };
    const completedOn = date(data.completedOn);
    if (!completedOn) continue;
    const schedule = scheduleOf.get(template.id);
    completed.push({
      id: template.id,
      order: typeof data.order === "number" ? data.order : Number.MAX_SAFE_INTEGER,
      name: text(data.name),
      theme: text(data.theme),
      completedOn,
      schedule: schedule ? { when: date(schedule.when), where: text(schedule.where) } : null,
      pictures: slotPictures(recordOf.get(template.id) ?? {}, ownPrefix),
      notes: (notesOf.get(template.id) ?? []).sort((a, b) => a.at - b.at).map((entry) => entry.note).filter((note) => note.trim() !== ""),
    });
  }
  completed.sort((a, b) => a.order - b.order || (a.id < b.id ? -1 : 1));

  const names: string[] = [];
  for (const field of ["role1", "role2"] as const) {
    const name = await profileName(tx, passport.data[field]);
    if (name) names.push(name);
  }
  const total = journey?.data.totalActivities;
  return {
    journeyName: text(journey?.data.name),
    cover: pictureOf(passport.data.thumbnail, [ownPrefix]) ?? pictureOf(journey?.data.thumbnail, [`content/journeys/${journeyId}/`]),
    names,
    startedOn: date(passport.data.createdAt),
    totalActivities: typeof total === "number" ? total : templates.length || 12,
    completed,
  };
}
