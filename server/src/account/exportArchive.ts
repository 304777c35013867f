/*
 * Gathers one user's profile, passports, notes and pictures and streams them as a ZIP. `plan` does
 * all the database reading inside one transaction and returns finished texts plus a list of
 * pictures by storage path. `exportArchive` then turns that list into ZIP entries and fetches the
 * bytes from the object store outside the transaction. A picture enters the list only through
 * `pictureAt`, which checks both where it belongs and whether its address is still valid.
 */
import type { Readable } from "node:stream";
import { DocumentReference, Timestamp, paths, type StoredDocument, type Value } from "@wendaro/protocol";
import { ZipFile } from "yazl";
import { TABLES, type UserRecord } from "../auth/users";
import { readDownloadAddress } from "../files/downloadAddress";
import { currentObjectSize } from "../files/files";
import type { ObjectStore } from "../files/objectStore";
import { isPassportPicturePath, isProfilePicturePath } from "../rules/objects";
import type { Store, Transaction } from "../store/types";
import { UniqueNames, safeName } from "./fileNames";
import { exportReadme } from "./exportReadme";

export interface ExportDeps {
  store: Store;
  objects: Pick<ObjectStore, "get">;
  clock: { now(): Date };
}

/** A picture to put in the archive: where it is stored and its size. */
interface PictureEntry {
  name: string;
  objectPath: string;
  /**
   * Declared to the ZIP writer before the stream is opened; yazl reports an error if the stream
   * delivers a different number of bytes.
   */
  size: number;
}

/** Everything of the archive but the pictures' bytes, read in one transaction so that it is one consistent state. */
interface ExportPlan {
  texts: Array<{ name: string; text: string }>;
  pictures: PictureEntry[];
}

/** A stored value as plain JSON: timestamps as ISO text, references as their paths. */
function plain(value: Value | undefined): unknown {
  if (value === undefined || value === null) return null;
  if (value instanceof Timestamp) return value.toDate().toISOString();
  if (value instanceof DocumentReference) return value.path;
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === "object") return Object.fromEntries(Object.entries(value as Record<string, Value>).map(([key, item]) => [key, plain(item)]));
  return value;
}

/**
 * Anything but a string becomes "", which is why callers pick fallbacks with `||`: `??` would keep
 * the empty text.
 */
const text = (value: Value | undefined): string => (typeof value === "string" ? value : "");
/**
 * ISO texts in UTC sort in time order when compared as strings, which the sorts in `plan` rely on;
 * they replace null with "", so undated documents come first.
 */
const isoOf = (value: Value | undefined): string | null => (value instanceof Timestamp ? value.toDate().toISOString() : null);
const json = (value: unknown): string => `${JSON.stringify(value, null, 2)}\n`;

/** The stored picture an address names, when it is a picture `fits` allows and its address still opens it. */
async function pictureAt(tx: Transaction, address: Value | undefined, fits: (objectPath: string) => boolean): Promise<{ objectPath: string; size: number } | null> {
  // Each failed check gives null instead of throwing, so a missing, foreign or outdated address
  // costs the export that one picture and not the whole archive.
  if (typeof address !== "string" || address === "") return null;
  const named = readDownloadAddress(address);
  if (!named || !fits(named.objectPath)) return null;
  const size = await currentObjectSize(tx, named.objectPath, named.token);
  return size === null ? null : { objectPath: named.objectPath, size };
}

/** `slot1`, `slot2`, ... in their order. */
function slotsOf(activity: StoredDocument | undefined): Value[] {
  if (!activity) return [];
  // Sorted by number because as text slot10 would come before slot2. The pattern takes slot1 to
  // slot9999 and passes over names such as slot0 or slot01.
  return Object.keys(activity.data)
    .map((field) => /^slot([1-9][0-9]{0,3})$/.exec(field))
    .filter((match): match is RegExpExecArray => match !== null)
    .sort((a, b) => Number(a[1]) - Number(b[1]))
    .map((match) => activity.data[match[0]] as Value);
}

/**
 * A role without a reference gets no key, while a member whose profile is gone or has no name gets
 * "".
 */
async function profileNames(tx: Transaction, passport: StoredDocument): Promise<Record<string, string>> {
  const names: Record<string, string> = {};
  for (const field of ["role1", "role2"] as const) {
    const value = passport.data[field];
    if (value instanceof DocumentReference) names[field] = text((await tx.get(value.path))?.data.name);
  }
  return names;
}

/**
 * Builds the texts and the picture list without touching any picture bytes. Notes are loaded
 * first, because each activity picks its own from them, and notes.json is written last, once every
 * activity's folder is known.
 */
async function plan(tx: Transaction, uid: string, now: Date): Promise<ExportPlan> {
  const user = await tx.records(TABLES.users).get<UserRecord>(uid);
  const profile = await tx.get(paths.profile(uid));
  // Sorted once here; the filter per activity and notes.json both keep this order.
  const notes = (await tx.query(paths.notes(uid))).sort((a, b) => (isoOf(a.data.createdAt) ?? "").localeCompare(isoOf(b.data.createdAt) ?? ""));
  const texts: ExportPlan["texts"] = [];
  const pictures: PictureEntry[] = [];

  const avatar = await pictureAt(tx, profile?.data.avatar, (objectPath) => isProfilePicturePath(objectPath, uid));
  if (avatar) pictures.push({ name: "profile.jpg", ...avatar });
  texts.push({
    name: "profile.json",
    text: json({
      uid,
      email: user?.email ?? null,
      signsInWith: [...(user?.password ? ["password"] : []), ...(user?.identities ?? []).map((identity) => identity.slice(0, identity.indexOf(":")))],
      accountCreatedAt: user?.createdAt ?? null,
      name: text(profile?.data.name),
      dateOfBirth: isoOf(profile?.data.dob),
      picture: avatar ? "profile.jpg" : null,
      exportedAt: now.toISOString(),
    }),
  });

  // Where each note's activity went in the archive, for notes.json.
  const activityFolders = new Map<string, { journey: string; activity: string; folder: string }>();
  // Shared by all passports, since two passports of the same journey would ask for the same folder
  // name.
  const folders = new UniqueNames();
  const links = await tx.query(paths.accountPassports(uid));
  // A link can point to a passport that no longer exists; such links are dropped.
  const passports = (await Promise.all(links.map((link) => tx.get(paths.passport(link.id))))).filter((passport): passport is StoredDocument => passport !== null);
  passports.sort((a, b) => (isoOf(a.data.createdAt) ?? "").localeCompare(isoOf(b.data.createdAt) ?? ""));
  for (const passport of passports) {
    const journeyRef = passport.data.journey;
    // With no journey document the passport is still exported, under the name "Journey" and with
    // an empty activity list, as activities come from the journey's templates.
    const journey = journeyRef instanceof DocumentReference ? await tx.get(journeyRef.path) : null;
    const journeyName = text(journey?.data.name) || "Journey";
    const folder = `passports/${folders.take(safeName(journeyName, "Journey"))}`;
    const templates = journey ? await tx.query(paths.journeyActivities(journey.id)) : [];
    // Records and schedules are looked up by the template's id, so an activity nobody has started
    // still appears, with no pictures and default values.
    const records = new Map((await tx.query(paths.passportActivities(passport.id))).map((doc) => [doc.id, doc]));
    const schedules = new Map((await tx.query(paths.schedules(passport.id))).map((doc) => [doc.id, doc]));
    const fitsPassport = (objectPath: string) => isPassportPicturePath(objectPath, passport.id);
    templates.sort((a, b) => Number(a.data.order ?? 0) - Number(b.data.order ?? 0));

    const thumbnail = await pictureAt(tx, passport.data.thumbnail, fitsPassport);
    if (thumbnail) pictures.push({ name: `${folder}/passport.jpg`, ...thumbnail });
    const activityNames = new UniqueNames();
    const activities = [];
    for (const template of templates) {
      const record = records.get(template.id);
      const schedule = schedules.get(template.id);
      // `order` counts from zero: the activity with order 1 and name "Activity 1" gets the folder
      // "2 Activity 1".
      const number = Number(template.data.order ?? 0) + 1;
      const name = text(template.data.name) || text(template.data.theme) || template.id;
      const activityFolder = `${folder}/${activityNames.take(safeName(`${number} ${name}`, String(number)))}`;
      // The key is the same path a note's `activity` reference holds, so notes.json can find the
      // folder from the note alone.
      activityFolders.set(paths.passportActivity(passport.id, template.id), { journey: journeyName, activity: name, folder: activityFolder });
      const files: string[] = [];
      for (const slot of slotsOf(record)) {
        const picture = await pictureAt(tx, slot, fitsPassport);
        if (!picture) continue;
        // Numbered by the pictures kept, not by slot: if slot1 and slot3 are usable and slot2 is
        // not, the files are 1.jpg and 2.jpg.
        const fileName = `${activityFolder}/${files.length + 1}.jpg`;
        files.push(fileName);
        pictures.push({ name: fileName, ...picture });
      }
      const own = notes.filter((note) => note.data.activity instanceof DocumentReference && note.data.activity.path === paths.passportActivity(passport.id, template.id));
      if (own.length > 0) {
        texts.push({ name: `${activityFolder}/notes.txt`, text: own.map((note) => `${isoOf(note.data.createdAt) ?? ""}\n${text(note.data.note)}\n`).join("\n") });
      }
      // The passport's own `unlocked` wins over the template's, even when it is false; only an
      // absent or null value falls through.
      activities.push({
        number,
        name,
        theme: text(template.data.theme),
        unlocked: (record?.data.unlocked ?? template.data.unlocked) === true,
        completedOn: isoOf(record?.data.completedOn),
        schedule: schedule ? { when: isoOf(schedule.data.when), where: text(schedule.data.where) } : null,
        pictures: files,
        yourNotes: own.length,
      });
    }
    const names = await profileNames(tx, passport);
    texts.push({
      name: `${folder}/passport.json`,
      text: json({
        journey: journeyName,
        startedAt: isoOf(passport.data.createdAt),
        members: (["role1", "role2"] as const)
          .filter((field) => passport.data[field] instanceof DocumentReference)
          .map((field) => ({ role: text(journey?.data[field]) || field, name: names[field] ?? "", you: (passport.data[field] as DocumentReference).path === paths.profile(uid) })),
        completedActivities: typeof passport.data.completedActivities === "number" ? passport.data.completedActivities : 0,
        picture: thumbnail ? `${folder}/passport.jpg` : null,
        activities,
      }),
    });
  }

  // Holds every note of the user, including those whose activity is in none of the exported
  // passports; these get null for journey, activity and folder.
  texts.push({
    name: "notes.json",
    text: json(
      notes.map((note) => {
        const at = note.data.activity instanceof DocumentReference ? activityFolders.get(note.data.activity.path) : undefined;
        return { createdAt: isoOf(note.data.createdAt), note: text(note.data.note), journey: at?.journey ?? null, activity: at?.activity ?? null, folder: at?.folder ?? null };
      }),
    ),
  });
  // Added last but placed first, so it is the archive's first entry.
  texts.unshift({ name: "README.txt", text: exportReadme(now) });
  return { texts, pictures };
}

/**
 * The user's data as one ZIP, streamed: the documents are read first, in one transaction (a
 * few kilobytes each), then the archive is written as the reader takes it, each picture opened
 * only when its turn comes and stored as it is (JPEG does not compress further), so the server
 * holds about one picture's read buffer at a time, whatever the number of pictures.
 */
export async function exportArchive(deps: ExportDeps, uid: string): Promise<Readable> {
  // One moment serves the readme, `exportedAt` and the modification time of every entry.
  const now = deps.clock.now();
  const { texts, pictures } = await deps.store.transaction((tx) => plan(tx, uid, now));
  const zip = new ZipFile();
  const mtime = now;
  for (const entry of texts) zip.addBuffer(Buffer.from(entry.text, "utf8"), entry.name, { mtime, compress: true });
  for (const picture of pictures) {
    // The callback runs only when the writer reaches this entry, so a picture may have been
    // deleted since the transaction. That case is passed on as an error, because the entry's size
    // was already promised.
    zip.addReadStreamLazy(picture.name, { mtime, compress: false, size: picture.size }, (callback) => {
      deps.objects.get(picture.objectPath).then(
        (opened) => (opened ? callback(null, opened.body) : callback(new Error(`The picture ${picture.objectPath} is no longer in the file store.`), undefined as never)),
        (error: unknown) => callback(error, undefined as never),
      );
    });
  }
  // Tells yazl that no more entries follow; without it the ZIP's closing directory is never
  // written and the stream does not end.
  zip.end();
  return zip.outputStream as Readable;
}
