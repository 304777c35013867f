import { invalidArgument } from "@wendaro/protocol";

const SEGMENT = /^[A-Za-z0-9_-]{1,128}$/;

/** The segments of a listing prefix, each of the form of a path segment; none for the empty prefix. */
export function listingPrefixSegments(prefix: string): string[] {
  if (prefix === "") return [];
  const segments = prefix.split("/");
  if (!segments.every((segment) => SEGMENT.test(segment))) throw invalidArgument(`"${prefix}" is not a prefix of object paths.`);
  return segments;
}
