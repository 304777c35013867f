/**
 * Link path patterns: segments joined by "/", a `:name` segment standing for the parameter
 * `name`. A last segment `:name*` takes the rest of the path, "/" included; every other
 * pattern matches a path of exactly its number of segments.
 */

function segmentsOf(pattern: string): string[] {
  return pattern.split("/");
}

/** The path without its leading "/", query and fragment. */
export function barePath(path: string): string {
  const [bare = ""] = path.replace(/^\/+/, "").split(/[?#]/);
  return bare;
}

/** The parameters `path` gives `pattern` (decoded), or null when it does not match. Leading "/", query and fragment are ignored. */
export function matchPath(pattern: string, path: string): Record<string, string> | null {
  const wanted = segmentsOf(pattern);
  const given = barePath(path).split("/");
  const rest = wanted[wanted.length - 1]?.endsWith("*") ?? false;
  if (rest ? given.length < wanted.length : given.length !== wanted.length) return null;
  const params: Record<string, string> = {};
  for (const [index, segment] of wanted.entries()) {
    const last = index === wanted.length - 1;
    const value = last && rest ? given.slice(index).join("/") : given[index]!;
    if (segment.startsWith(":")) {
      const name = segment.slice(1).replace(/\*$/, "");
      if (!last && value === "") return null;
      params[name] = decoded(value);
    } else if (segment !== value) return null;
  }
  return params;
}

/** `pattern` with each parameter segment replaced by its value in `params` (encoded; empty when absent). */
export function fillPath(pattern: string, params: Readonly<Record<string, unknown>> | undefined): string {
  return segmentsOf(pattern)
    .map((segment) => {
      if (!segment.startsWith(":")) return segment;
      const name = segment.slice(1).replace(/\*$/, "");
      return encodeURIComponent(String(params?.[name] ?? ""));
    })
    .join("/");
}

/** The names of the parameters a pattern holds. */
export function pathParamNames(pattern: string): string[] {
  return segmentsOf(pattern)
    .filter((segment) => segment.startsWith(":"))
    .map((segment) => segment.slice(1).replace(/\*$/, ""));
}

/** The query of `path` (after "?", before "#"), decoded; a name given twice keeps its first value. */
export function queryOf(path: string): Record<string, string> {
  const query = /\?([^#]*)/.exec(path)?.[1] ?? "";
  const values: Record<string, string> = {};
  for (const pair of query.split("&")) {
    if (!pair) continue;
    const [name = "", value = ""] = pair.split("=", 2).map((part) => decoded(part.replace(/\+/g, " ")));
    if (name && !Object.hasOwn(values, name)) values[name] = value;
  }
  return values;
}

/** A query of `values` ("?a=1&b=2"), empty when there are none. */
export function queryText(values: Readonly<Record<string, string>>): string {
  const pairs = Object.entries(values).map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`);
  return pairs.length ? `?${pairs.join("&")}` : "";
}

function decoded(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}
