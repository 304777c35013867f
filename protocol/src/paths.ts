import { invalidArgument } from "./errors";

/** 1 to 128 characters of A-Z a-z 0-9 _ - */
const SEGMENT = /^[A-Za-z0-9_-]{1,128}$/;
/** Such segments joined by "/": a whole path checked in one match. */
const SEGMENTS = /^[A-Za-z0-9_-]{1,128}(?:\/[A-Za-z0-9_-]{1,128})*$/;
/** The last segment of a file-store object: a segment followed by ".jpg". */
const OBJECT_NAME = /^[A-Za-z0-9_-]{1,124}\.jpg$/;

export const ID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
export const ID_LENGTH = 20;

export type PathKind = "document" | "collection";

export interface ParsedPath {
  readonly path: string;
  readonly segments: readonly string[];
  readonly kind: PathKind;
  /** The last segment: the document id, or the collection id. */
  readonly id: string;
}

export function isValidSegment(segment: string): boolean {
  return SEGMENT.test(segment);
}

/** Parses a store path, refusing anything but well-formed segments joined by "/". */
export function parsePath(path: string): ParsedPath {
  checkSegments(path);
  const segments = path.split("/");
  return {
    path,
    segments,
    kind: segments.length % 2 === 0 ? "document" : "collection",
    id: segments[segments.length - 1] as string,
  };
}

export function parseDocumentPath(path: string): ParsedPath {
  const parsed = parsePath(path);
  if (parsed.kind !== "document") throw namesCollection(path);
  return parsed;
}

export function parseCollectionPath(path: string): ParsedPath {
  const parsed = parsePath(path);
  if (parsed.kind !== "collection") throw namesDocument(path);
  return parsed;
}

/**
 * Refuses what `parseDocumentPath` refuses, without making the parsed path: for the store,
 * which checks every path it is handed, most of them several times a write.
 */
export function checkDocumentPath(path: string): void {
  checkSegments(path);
  if (slashesIn(path) % 2 === 0) throw namesCollection(path);
}

/** Refuses what `parseCollectionPath` refuses, without making the parsed path. */
export function checkCollectionPath(path: string): void {
  checkSegments(path);
  if (slashesIn(path) % 2 === 1) throw namesDocument(path);
}

function checkSegments(path: string): void {
  if (typeof path !== "string" || path.length === 0 || path.length > 1500) {
    throw invalidArgument("A path must be a non-empty text of at most 1500 characters.");
  }
  if (!SEGMENTS.test(path)) {
    throw invalidArgument(`Path "${printable(path)}" has an invalid segment: use 1 to 128 characters of A-Z, a-z, 0-9, "_" and "-".`);
  }
}

function slashesIn(path: string): number {
  let count = 0;
  for (let at = path.indexOf("/"); at !== -1; at = path.indexOf("/", at + 1)) count++;
  return count;
}

const namesCollection = (path: string) => invalidArgument(`"${printable(path)}" names a collection; a document path has an even number of segments.`);
const namesDocument = (path: string) => invalidArgument(`"${printable(path)}" names a document; a collection path has an odd number of segments.`);

/** Parses a file-store object path: store segments whose last one ends in ".jpg". */
export function parseObjectPath(path: string): { path: string; segments: readonly string[] } {
  if (typeof path !== "string" || path.length === 0 || path.length > 1500) {
    throw invalidArgument("An object path must be a non-empty text of at most 1500 characters.");
  }
  const segments = path.split("/");
  const last = segments[segments.length - 1] as string;
  const ok = segments.length >= 2 && segments.slice(0, -1).every(isValidSegment) && OBJECT_NAME.test(last);
  if (!ok) {
    throw invalidArgument(`Object path "${printable(path)}" is invalid: use store segments ending in a name with ".jpg".`);
  }
  return { path, segments };
}

export function joinPath(...segments: string[]): string {
  return segments.join("/");
}

/** The id (last segment) of a document or collection path. */
export function lastSegment(path: string): string {
  const index = path.lastIndexOf("/");
  return index < 0 ? path : path.slice(index + 1);
}

export function parentCollection(documentPath: string): string {
  const index = documentPath.lastIndexOf("/");
  return index < 0 ? "" : documentPath.slice(0, index);
}

function printable(text: string): string {
  // Keep messages readable and free of control characters.
  const cut = text.length > 80 ? `${text.slice(0, 80)}...` : text;
  return cut.replace(/[\u0000-\u001f\u007f]/g, "?");
}
