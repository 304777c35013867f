import { barePath, fillPath, matchPath, pathParamNames, queryOf, queryText } from "./linkPaths";
import { declarationOf, isRouteName, routeNames, withDefaults, type RouteName } from "./routes";
import type { StackEntry } from "./signedInStack";

/** The routes that have an address, with it. */
const addressedRoutes = routeNames.flatMap((name) => {
  const { path } = declarationOf(name);
  return path === undefined ? [] : [{ name, path }];
});

/** Parent chains are short (a detail over a list over `Home`); a longer one is a mistake of the table. */
const MAX_DEPTH = 8;

type Params = Record<string, unknown>;

/** The declared defaults of `route`, by parameter: they tell how a query value reads (text, boolean, number). */
function declaredParams(route: RouteName): Record<string, unknown> {
  return (declarationOf(route).params ?? {}) as Record<string, unknown>;
}

function fromQuery(route: RouteName, query: Record<string, string>, inPath: readonly string[]): Params {
  const params: Params = {};
  for (const [name, declared] of Object.entries(declaredParams(route))) {
    if (inPath.includes(name) || !Object.hasOwn(query, name)) continue;
    const text = query[name]!;
    if (typeof declared === "boolean") params[name] = text === "true";
    else if (typeof declared === "number") {
      const number = Number(text);
      if (Number.isFinite(number)) params[name] = number;
    } else params[name] = text;
  }
  return params;
}

function toQuery(route: RouteName, params: Params | undefined, inPath: readonly string[]): Record<string, string> {
  const defaults = withDefaults(route, undefined) as Params;
  const query: Record<string, string> = {};
  for (const name of Object.keys(declaredParams(route))) {
    const value = params?.[name];
    if (inPath.includes(name) || value === undefined || value === defaults[name]) continue;
    if (typeof value === "string" || typeof value === "boolean" || typeof value === "number") query[name] = String(value);
  }
  return query;
}

/** The route and parameters an address opens, or null for an address no route has. */
export function routeOfPath(path: string): { name: RouteName; params: Params } | null {
  for (const route of addressedRoutes) {
    const inPath = matchPath(route.path, path);
    if (inPath) return { name: route.name, params: { ...inPath, ...fromQuery(route.name, queryOf(path), Object.keys(inPath)) } };
  }
  return null;
}

/** The address of `route` with `params`: its path, and its other parameters that differ from their defaults as the query. */
export function addressOf(route: RouteName, params: Params | undefined): string | null {
  const { path } = declarationOf(route);
  if (path === undefined) return null;
  return `/${fillPath(path, params)}${queryText(toQuery(route, params, pathParamNames(path)))}`;
}

/** The entries under `entry` that its parents give, bottom first. */
function ancestorsOf(entry: StackEntry): StackEntry[] {
  const chain: StackEntry[] = [];
  let current: StackEntry = entry;
  for (let depth = 0; depth < MAX_DEPTH; depth++) {
    const { parent } = declarationOf(current.name);
    if (parent === undefined) break;
    const next = typeof parent === "string" ? { name: parent } : parent(withDefaults(current.name, current.params as never) as never);
    if (!isRouteName(next.name)) throw new Error(`The route ${current.name} names an unknown parent ${next.name}.`);
    current = next.params ? { name: next.name, params: next.params as never } : { name: next.name };
    chain.unshift(current);
  }
  return chain;
}

/**
 * The stack an address opens, bottom first: the route with its parents under it; `NotFound`
 * for an address no route has; `Login` for an address that needs a signed-in user when nobody
 * is. The root address opens nothing (the initial route decides).
 */
export function stackOfPath(path: string, signedIn: boolean): StackEntry[] | null {
  const bare = barePath(path);
  if (bare === "") return null;
  const linked = routeOfPath(path);
  if (!linked) return [{ name: "NotFound", params: { path: `/${bare}` } }];
  if (!signedIn && !declarationOf(linked.name).public) return [{ name: "Login" }];
  const entry = (Object.keys(linked.params).length ? { name: linked.name, params: linked.params } : { name: linked.name }) as StackEntry;
  return [...ancestorsOf(entry), entry];
}
