import { invalidArgument, parsePath, type ParsedPath } from "@wendaro/protocol";

/**
 * The store path of a request under `prefix`, taken from the URL as it arrived rather than as
 * the router decoded it. Valid segments never need percent-encoding, so any encoded form
 * (`%2e%2e`, `%2F`, `%00`) is refused here, before the path reaches the store.
 */
export function pathFromUrl(url: string, prefix: string): ParsedPath {
  const queryAt = url.indexOf("?");
  const pathname = queryAt < 0 ? url : url.slice(0, queryAt);
  if (!pathname.startsWith(prefix)) throw invalidArgument(`Addresses here begin with "${prefix}".`);
  const path = pathname.slice(prefix.length);
  if (path.includes("%")) throw invalidArgument("Path segments use only A-Z, a-z, 0-9, \"_\" and \"-\"; encoded characters are refused.");
  return parsePath(path);
}
