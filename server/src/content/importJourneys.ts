/*
 * Turns a folder of journey templates into store documents in two passes: the first loads and
 * checks all journeys with their pictures into memory, the second writes them one journey after
 * another. Within a journey the pictures are stored first, because the documents embed the
 * download addresses which that step yields. A journey's documents are then compared and written
 * in one transaction, so they change together or not at all. There is no transaction around the
 * whole run: when a later journey fails to be written, those before it stay imported.
 */
import { readFile, readdir } from "node:fs/promises";
import path from "node:path";
import { WendaroError, paths, valuesEqual, type DocumentData } from "@wendaro/protocol";
import type { ServerDeps } from "../deps";
import type { Transaction } from "../store/types";
import { parseJourneyFile, type JourneyTemplate } from "./journeySchema";
import { loadPicture, storePicture, type LoadedPicture, type PutObject } from "./pictures";

export interface JourneyImport {
  id: string;
  file: string;
  activities: number;
  /** Documents whose data changed; zero when the journey was imported unchanged before. */
  documentsWritten: number;
  picturesStored: number;
  picturesReused: number;
  /** Activities in the store that the file no longer has; documents are never deleted. */
  staleActivities: string[];
}

interface LoadedJourney {
  file: string;
  template: JourneyTemplate;
  pictures: Map<string, LoadedPicture>;
}

async function journeyFolders(dir: string): Promise<string[]> {
  const root = path.join(dir, "journeys");
  let entries;
  try {
    entries = await readdir(root, { withFileTypes: true });
  } catch (error) {
    throw new WendaroError("invalid-argument", `${root} cannot be read (${(error as NodeJS.ErrnoException).code ?? (error as Error).message}); point at a folder holding journeys/<id>/journey.json.`);
  }
  // Plain files beside the folders are skipped. Sorting gives a repeatable order of import and of
  // reports, since readdir promises none. With no folders the import ends with an empty list.
  return entries
    .filter((entry) => entry.isDirectory())
    .map((entry) => path.join(root, entry.name))
    .sort();
}

/** Reads and checks one journey's file and every picture it names, before anything is written. */
async function loadJourney(folder: string): Promise<LoadedJourney> {
  const file = path.join(folder, "journey.json");
  let text: string;
  try {
    text = await readFile(file, "utf8");
  } catch (error) {
    throw new WendaroError("invalid-argument", `${file} cannot be read (${(error as NodeJS.ErrnoException).code ?? (error as Error).message}).`);
  }
  const template = parseJourneyFile(file, text);
  // The id becomes part of the document and picture paths, while the pictures are read from the
  // folder. Folder names are unique within their parent, so this check also stops two files from
  // claiming one journey.
  if (template.id !== path.basename(folder)) {
    throw new WendaroError("invalid-argument", `${file}: id "${template.id}" must be the name of its folder, "${path.basename(folder)}".`);
  }
  // Each name is paired with the field that holds it, so that a bad picture is reported as, say,
  // activities[2].image.
  const named: Array<[string, string]> = [];
  if (template.thumbnail) named.push(["thumbnail", template.thumbnail]);
  template.activities.forEach((activity, index) => {
    named.push([`activities[${index}].image`, activity.image], [`activities[${index}].thumbnail`, activity.thumbnail]);
  });
  const pictures = new Map<string, LoadedPicture>();
  for (const [field, name] of named) {
    // A picture named by several fields is read and stored once; an error about it then cites the
    // first of those fields.
    if (!pictures.has(name)) pictures.set(name, await loadPicture(folder, template.id, name, field, file));
  }
  return { file, template, pictures };
}

/**
 * The optional fields are set only when the file has them, so an absent role leaves no key at all.
 * The id is not part of the data; it lives in the document path.
 */
function journeyDocument(template: JourneyTemplate, address: (name: string) => string): DocumentData {
  const data: DocumentData = {
    name: template.name,
    description: template.description,
    active: template.active,
    single: template.single,
    unlock: template.unlock,
    settings: template.settings as DocumentData,
    totalActivities: template.activities.length,
  };
  if (template.role1 !== undefined) data.role1 = template.role1;
  if (template.role2 !== undefined) data.role2 = template.role2;
  if (template.thumbnail !== undefined) data.thumbnail = address(template.thumbnail);
  return data;
}

function activityDocument(activity: JourneyTemplate["activities"][number], address: (name: string) => string): DocumentData {
  return {
    order: activity.order,
    name: activity.name,
    theme: activity.theme,
    description: activity.description,
    image: address(activity.image),
    thumbnail: address(activity.thumbnail),
  };
}

/** Sets a document to exactly `data`, leaving it untouched when it holds that already. */
async function setIfChanged(tx: Transaction, documentPath: string, data: DocumentData): Promise<boolean> {
  // The read and the write share the caller's transaction. A missing document counts as changed,
  // and the result lets the caller count real writes.
  const existing = await tx.get(documentPath);
  if (existing && valuesEqual(existing.data, data)) return false;
  await tx.set(documentPath, data);
  return true;
}

async function importLoaded(deps: ServerDeps, putObject: PutObject, loaded: LoadedJourney): Promise<JourneyImport> {
  const { template, file } = loaded;
  const addresses = new Map<string, string>();
  let picturesStored = 0;
  let picturesReused = 0;
  // This runs before the transaction below because storePicture opens transactions of its own. If
  // the documents then fail to be written, the pictures stay stored and a later run can reuse
  // them.
  for (const picture of loaded.pictures.values()) {
    const stored = await storePicture(deps, putObject, picture);
    addresses.set(picture.name, stored.downloadUrl);
    if (stored.reused) picturesReused += 1;
    else picturesStored += 1;
  }
  // The cast relies on loadJourney having collected every picture name the documents use. A new
  // picture field must be added to its list too, or its address would be undefined here.
  const address = (name: string): string => addresses.get(name) as string;

  const journeyPath = paths.journey(template.id);
  return deps.store.transaction(async (tx) => {
    let documentsWritten = 0;
    if (await setIfChanged(tx, journeyPath, journeyDocument(template, address))) documentsWritten += 1;
    for (const activity of template.activities) {
      if (await setIfChanged(tx, paths.journeyActivity(template.id, activity.id), activityDocument(activity, address))) documentsWritten += 1;
    }
    const current = new Set(template.activities.map((activity) => activity.id));
    // Lists stored activities whose id the file lacks: with a1, a2 and a3 in the store and a1 and
    // a3 in the file, this gives a2, while totalActivities is 2.
    const staleActivities = (await tx.query(paths.journeyActivities(template.id))).map((doc) => doc.id).filter((id) => !current.has(id));
    return { id: template.id, file, activities: template.activities.length, documentsWritten, picturesStored, picturesReused, staleActivities };
  });
}

/**
 * Imports every `<dir>/journeys/<id>/journey.json` with its pictures. Every file is checked
 * before anything is written, so a faulty file leaves the store as it was. Importing the same
 * content again writes nothing.
 */
export async function importJourneys(deps: ServerDeps, dir: string, putObject: PutObject): Promise<JourneyImport[]> {
  const folders = await journeyFolders(dir);
  const loaded: LoadedJourney[] = [];
  // This loop must finish before the next one starts; merging them would write early journeys
  // before later files are checked. The cost is that the pictures of all journeys are in memory at
  // once.
  for (const folder of folders) loaded.push(await loadJourney(folder));
  const reports: JourneyImport[] = [];
  for (const journey of loaded) {
    const report = await importLoaded(deps, putObject, journey);
    if (report.staleActivities.length > 0) {
      deps.log.warn({ journey: report.id, activities: report.staleActivities }, "activities in the store are no longer in the journey's file; they are kept");
    }
    deps.log.info({ journey: report.id, activities: report.activities, documentsWritten: report.documentsWritten, picturesStored: report.picturesStored }, "journey imported");
    reports.push(report);
  }
  return reports;
}
