import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import path from "node:path";
import { WendaroError, paths } from "@wendaro/protocol";
import type { ServerDeps } from "../deps";
import { putObject } from "../files/files";
import type { ObjectStore } from "../files/objectStore";

/** Stores an object's bytes in the file store and gives its download address. */
export type PutObject = (objectPath: string, bytes: Uint8Array) => Promise<{ downloadUrl: string }>;

/** The file store's own put, over the server's store and object engine. */
export function filePutter(deps: ServerDeps, objects: ObjectStore): PutObject {
  return (objectPath, bytes) => putObject({ store: deps.store, objects, settings: deps.settings, now: () => deps.clock.now() }, objectPath, bytes);
}

/** What the file store already holds for a picture of the content, by object path. */
const TABLE = "contentPictures";

interface StoredPicture {
  sha256: string;
  downloadUrl: string;
}

export interface LoadedPicture {
  /** The name in journey.json, relative to the journey's folder. */
  name: string;
  objectPath: string;
  bytes: Buffer;
}

/** Where a journey's picture lives in the file store. */
export function contentObjectPath(journeyId: string, name: string): string {
  return paths.journeyPicture(journeyId, name);
}

/** Reads a picture of a journey's folder, refusing anything that is not a JPEG. */
export async function loadPicture(journeyDir: string, journeyId: string, name: string, field: string, file: string): Promise<LoadedPicture> {
  let bytes: Buffer;
  try {
    bytes = await readFile(path.join(journeyDir, ...name.split("/")));
  } catch (error) {
    throw new WendaroError("invalid-argument", `${file}: ${field} names "${name}", which cannot be read (${(error as NodeJS.ErrnoException).code ?? (error as Error).message}).`);
  }
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) {
    throw new WendaroError("invalid-argument", `${file}: ${field} names "${name}", which is not a JPEG picture.`);
  }
  return { name, objectPath: contentObjectPath(journeyId, name), bytes };
}

/**
 * Puts a picture into the file store unless the same bytes are already there under the same
 * path, in which case the address stored then is given again. Importing twice therefore
 * leaves the same addresses in the documents.
 */
export async function storePicture(deps: ServerDeps, putObject: PutObject, picture: LoadedPicture): Promise<{ downloadUrl: string; reused: boolean }> {
  const sha256 = createHash("sha256").update(picture.bytes).digest("hex");
  const known = await deps.store.transaction((tx) => tx.records(TABLE).get<StoredPicture>(picture.objectPath));
  if (known && known.sha256 === sha256 && known.downloadUrl.startsWith(`${deps.settings.publicUrl}/`)) {
    return { downloadUrl: known.downloadUrl, reused: true };
  }
  const { downloadUrl } = await putObject(picture.objectPath, picture.bytes);
  const record: StoredPicture = { sha256, downloadUrl };
  await deps.store.transaction((tx) => tx.records(TABLE).put(picture.objectPath, record));
  return { downloadUrl, reused: false };
}
