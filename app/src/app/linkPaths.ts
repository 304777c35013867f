/**
 * Link path patterns: segments joined by "/", a `:name` segment standing for the parameter
 * `name`. The last parameter of a pattern takes the rest of the path, "/" included.
 */

function segmentsOf(pattern: string): string[] {
  return pattern.split("/");
}

/** The parameters `path` gives `pattern` (decoded), or null when it does not match. Leading "/", query and fragment are ignored. */
export function matchPath(pattern: string, path: string): Record<string, string> | null {
  const [bare = ""] = path.replace(/^\/+/, "").split(/[?#]/);
  const wanted = segmentsOf(pattern);
  const given = bare.split("/");
  if (given.length < wanted.length) return null;
  const params: Record<string, string> = {};
  for (const [index, segment] of wanted.entries()) {
    const value = index === wanted.length - 1 ? given.slice(index).join("/") : given[index]!;
    if (segment.startsWith(":")) params[segment.slice(1)] = decoded(value);
    else if (segment !== value) return null;
  }
  return params;
}

/** `pattern` with each parameter segment replaced by its value in `params` (encoded; empty when absent). */
export function fillPath(pattern: string, params: Readonly<Record<string, unknown>> | undefined): string {
  return segmentsOf(pattern)
    .map((segment) => (segment.startsWith(":") ? encodeURIComponent(String(params?.[segment.slice(1)] ?? "")) : segment))
    .join("/");
}

function decoded(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}
