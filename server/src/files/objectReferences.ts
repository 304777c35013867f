import { paths, type StoredDocument } from "@wendaro/protocol";
import type { Transaction } from "../store/types";

/** The object path a download address names (`.../v1/files/{objectPath}?token=...`), or null. */
export function objectPathOf(address: string): string | null {
  const match = /\/v1\/files\/([^?#]+)/.exec(address);
  if (!match) return null;
  try {
    return match[1]!.split("/").map(decodeURIComponent).join("/");
  } catch {
    return null;
  }
}

/** Every text held anywhere in `value`, maps and lists included. */
function textsIn(value: unknown, into: string[] = []): string[] {
  if (typeof value === "string") into.push(value);
  else if (Array.isArray(value)) for (const item of value) textsIn(item, into);
  else if (value !== null && typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    for (const item of Object.values(value)) textsIn(item, into);
  }
  return into;
}

/** The object paths that the passport's document and its activities' documents name, read inside `tx`. */
export async function referencedObjects(tx: Transaction, passportId: string): Promise<Set<string>> {
  const passport = await tx.get(paths.passport(passportId));
  const activities = await tx.query(paths.passportActivities(passportId));
  const documents = [passport, ...activities].filter((doc): doc is StoredDocument => doc !== null);
  const referenced = new Set<string>();
  for (const doc of documents) {
    for (const text of textsIn(doc.data)) {
      const objectPath = objectPathOf(text);
      if (objectPath) referenced.add(objectPath);
    }
  }
  return referenced;
}

/** Pictures of passports (thumbnails and activity photos) live under this prefix, one folder per passport. */
export const PASSPORT_OBJECTS = "app/passports";

/** The passport id of an object path under `app/passports/{pid}/...`, or undefined. */
export function passportOfObject(objectPath: string): string | undefined {
  const segments = objectPath.split("/");
  return segments.length >= 4 && `${segments[0]}/${segments[1]}` === PASSPORT_OBJECTS ? segments[2] : undefined;
}
