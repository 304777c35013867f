import { getActionFromState, type LinkingOptions } from "@react-navigation/native";
import { linkBase, linkPrefixes } from "../platform/origin";
import { fillPath, matchPath } from "./linkPaths";
import { declarationOf, INITIAL_ROUTE, routeNames, type RouteName, type RouteParams } from "./routes";

type State = NonNullable<ReturnType<NonNullable<LinkingOptions<RouteParams>["getStateFromPath"]>>>;

/** The routes that declare a link path, with it. */
const linkedRoutes = routeNames.flatMap((name) => {
  const { path } = declarationOf(name);
  return path === undefined ? [] : [{ name, path }];
});

/** The route and parameters a link path opens, or null for a path no route declares. */
export function routeOfPath(path: string): { name: RouteName; params: Record<string, string> } | null {
  for (const route of linkedRoutes) {
    const params = matchPath(route.path, path);
    if (params) return { name: route.name, params };
  }
  return null;
}

/**
 * The link that opens `route` with `params` where the app runs: on the web the page's own
 * address; on a phone the public web origin when the build has one, else the app's scheme.
 * `route` must declare a link path.
 */
export function linkTo<R extends RouteName>(route: R, params: RouteParams[R]): string {
  const { path } = declarationOf(route);
  if (path === undefined) throw new Error(`The route ${route} declares no link path.`);
  return `${linkBase()}${fillPath(path, params)}`;
}

/**
 * Link paths are the ones the routes declare. A link that starts the app gives the stack the
 * initial route with the linked route on top; one that arrives while it runs opens the linked
 * route on top of the current stack. The page's own origin on the web, and the public web
 * origin the build claims on a phone, are prefixes too; on the web every screen without a
 * link path keeps the address at "/".
 */
export function linkingOptions(): LinkingOptions<RouteParams> {
  return {
    prefixes: linkPrefixes(),
    config: {
      initialRouteName: INITIAL_ROUTE,
      screens: Object.fromEntries(linkedRoutes.map((route) => [route.name, route.path])),
    },
    getStateFromPath(path) {
      const linked = routeOfPath(path);
      if (!linked) return undefined;
      return { routes: [{ name: INITIAL_ROUTE }, linked] } as State;
    },
    getActionFromState(state) {
      const top = state.routes[state.routes.length - 1];
      return top ? getActionFromState({ routes: [top] } as State) : undefined;
    },
    getPathFromState(state) {
      const top = state.routes[state.index ?? state.routes.length - 1];
      const linked = linkedRoutes.find((route) => route.name === top?.name);
      return linked ? `/${fillPath(linked.path, top?.params as Record<string, unknown> | undefined)}` : "/";
    },
  };
}
