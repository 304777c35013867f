/**
 * Where every document, collection and file-store object lives. Each shape is written once as
 * a pattern (`{name}` stands for one id); the builders fill a pattern's placeholders in order,
 * and the server's access rules match paths against the same patterns.
 */

/** The ids a pattern takes, in order: one string per `{name}`. */
export type PatternIds<P extends string> = P extends `${string}{${string}}${infer Rest}` ? [string, ...PatternIds<Rest>] : [];

type WithoutLast<T extends readonly string[]> = T extends [...infer Init extends string[], string] ? Init : [];

/** Document patterns by what they name; the placeholder names are those the access rules read. */
export const DOCUMENT_PATTERNS = {
  account: "accounts/{uid}",
  accountPassport: "accounts/{uid}/passports/{pid}",
  note: "accounts/{uid}/notes/{noteId}",
  profile: "profiles/{uid}",
  journey: "journeys/{jid}",
  journeyActivity: "journeys/{jid}/activities/{aid}",
  passport: "passports/{pid}",
  passportActivity: "passports/{pid}/activities/{aid}",
  schedule: "passports/{pid}/schedules/{aid}",
  /** A member's signed commitment to the passport's journey. */
  signature: "passports/{pid}/signatures/{uid}",
  invitation: "invitations/{code}",
  partnerNews: "accounts/{uid}/news/{newsId}",
  newsSeen: "accounts/{uid}/newsSeen/{pid}",
} as const;

/** File-store object patterns. */
export const OBJECT_PATTERNS = {
  profilePicture: "app/users/{uid}/profile.jpg",
  passportThumbnail: "app/passports/{pid}/thumb_{uuid}.jpg",
  activityPicture: "app/passports/{pid}/{aid}_{uuid}.jpg",
  /** A picture of imported content; `{name}` is its name in the journey's folder and may hold "/". */
  journeyPicture: "content/journeys/{jid}/{name}",
} as const;

const PLACEHOLDER = /\{[^}]+\}/g;

/** Fills the pattern's placeholders with `ids`, in order. */
export function fillPattern<P extends string>(pattern: P, ...ids: PatternIds<P>): string {
  return filler(pattern)(ids as readonly string[]);
}

/** Paths are made at every rule check: each pattern (a constant of the code) is split at its placeholders once, and filled by joining. */
const fillers = new Map<string, (ids: readonly string[]) => string>();

function filler(pattern: string): (ids: readonly string[]) => string {
  let fill = fillers.get(pattern);
  if (!fill) {
    const literals = pattern.split(PLACEHOLDER);
    fill = (ids) => {
      let path = literals[0] as string;
      for (let index = 1; index < literals.length; index++) path += (ids[index - 1] as string) + (literals[index] as string);
      return path;
    };
    fillers.set(pattern, fill);
  }
  return fill;
}

/** The collection a document pattern's documents belong to: the pattern without its last segment. */
export function collectionPattern(documentPattern: string): string {
  return documentPattern.slice(0, documentPattern.lastIndexOf("/"));
}

function documentPath<P extends string>(pattern: P): (...ids: PatternIds<P>) => string {
  const fill = filler(pattern);
  return (...ids) => fill(ids as readonly string[]);
}

function collectionPath<P extends string>(pattern: P): (...ids: WithoutLast<PatternIds<P>>) => string {
  const fill = filler(collectionPattern(pattern));
  return (...ids) => fill(ids as readonly string[]);
}

const D = DOCUMENT_PATTERNS;
const O = OBJECT_PATTERNS;

/** Paths of the store's documents and collections, and of the file store's objects. */
export const paths = {
  account: documentPath(D.account),
  accountPassports: collectionPath(D.accountPassport),
  accountPassport: documentPath(D.accountPassport),
  notes: collectionPath(D.note),
  note: documentPath(D.note),
  profile: documentPath(D.profile),
  journeys: collectionPath(D.journey),
  journey: documentPath(D.journey),
  journeyActivities: collectionPath(D.journeyActivity),
  journeyActivity: documentPath(D.journeyActivity),
  passports: collectionPath(D.passport),
  passport: documentPath(D.passport),
  passportActivities: collectionPath(D.passportActivity),
  passportActivity: documentPath(D.passportActivity),
  schedules: collectionPath(D.schedule),
  schedule: documentPath(D.schedule),
  signatures: collectionPath(D.signature),
  signature: documentPath(D.signature),
  invitation: documentPath(D.invitation),
  partnerNews: collectionPath(D.partnerNews),
  partnerNewsItem: documentPath(D.partnerNews),
  newsSeen: documentPath(D.newsSeen),
  profilePicture: documentPath(O.profilePicture),
  passportThumbnail: documentPath(O.passportThumbnail),
  activityPicture: documentPath(O.activityPicture),
  journeyPicture: documentPath(O.journeyPicture),
} as const;

/**
 * The ids of `path` by placeholder name when the path has the pattern's shape (one segment
 * per placeholder segment, literal segments equal); null otherwise.
 */
export function matchPattern(pattern: string, path: string): Record<string, string> | null {
  const parts = patternParts(pattern);
  const actual = path.split("/");
  if (parts.length !== actual.length) return null;
  const ids: Record<string, string> = {};
  for (let index = 0; index < parts.length; index++) {
    const part = parts[index] as PatternPart;
    const segment = actual[index] as string;
    if (part.placeholder !== null) {
      if (segment === "") return null;
      ids[part.placeholder] = segment;
    } else if (part.literal !== segment) {
      return null;
    }
  }
  return ids;
}

/** A segment of a pattern: a placeholder's name, or a literal segment. */
export type PatternPart = { placeholder: string; literal: null } | { placeholder: null; literal: string };

/** Paths are matched against the same few patterns (constants of the code) at every check: each is split once. */
const splitPatterns = new Map<string, readonly PatternPart[]>();

/** The segments of `pattern`, split once however often it is asked. */
export function patternParts(pattern: string): readonly PatternPart[] {
  let parts = splitPatterns.get(pattern);
  if (!parts) {
    parts = pattern
      .split("/")
      .map((part): PatternPart => (part.startsWith("{") && part.endsWith("}") ? { placeholder: part.slice(1, -1), literal: null } : { placeholder: null, literal: part }));
    splitPatterns.set(pattern, parts);
  }
  return parts;
}
