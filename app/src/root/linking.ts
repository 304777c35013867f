import { getActionFromState, type LinkingOptions } from "@react-navigation/native";
import { getClient } from "../data/client";
import { linkBase, linkPrefixes } from "../platform/origin";
import { showNotice } from "../platform/notices";
import { fillPath } from "./linkPaths";
import { addressOf, stackOfPath } from "./routeAddresses";
import { declarationOf, INITIAL_ROUTE, routeNames, type RouteName, type RouteParams } from "./routes";

export { routeOfPath } from "./routeAddresses";

type State = NonNullable<ReturnType<NonNullable<LinkingOptions<RouteParams>["getStateFromPath"]>>>;

/**
 * The link that opens `route` with `params` where the app runs: on the web the page's own
 * address; on a phone the public web origin when the build has one, else the app's scheme.
 * `route` must declare a link path.
 */
export function linkTo<R extends RouteName>(route: R, params: RouteParams[R]): string {
  const { path } = declarationOf(route);
  if (path === undefined) throw new Error(`The route ${route} declares no link path.`);
  return `${linkBase()}${fillPath(path, params as Record<string, unknown> | undefined)}`;
}

function signedIn(): boolean {
  try {
    return getClient().auth.currentUser !== null;
  } catch {
    return false;
  }
}

/**
 * Every signed-in screen has an address (routes.ts). An address that starts the app, a reload
 * or a bookmark, gives the stack that screen with its parents under it, so Back leads to them;
 * one that arrives while the app runs (a phone's link) opens the screen on top of the current
 * stack. The page's own origin on the web, and the public web origin the build
 * claims on a phone, are prefixes too; on the web the address bar follows the
 * screen on top (the root address while a screen without one, `Splash`, is shown).
 */
export function linkingOptions(): LinkingOptions<RouteParams> {
  return {
    prefixes: linkPrefixes(),
    config: {
      initialRouteName: INITIAL_ROUTE,
      screens: Object.fromEntries(
        routeNames.flatMap((name) => {
          const { path } = declarationOf(name);
          return path === undefined ? [] : [[name, path.replace(/\*$/, "")]];
        }),
      ),
    },
    getStateFromPath(path) {
      const isSignedIn = signedIn();
      const entries = stackOfPath(path, isSignedIn);
      if (!entries) return undefined;
      if (!isSignedIn && entries[entries.length - 1]?.name === "Login" && !/^\/*login/.test(path)) showNotice("Please login first");
      return { routes: entries.map((entry) => ({ name: entry.name, params: entry.params })) } as State;
    },
    getActionFromState(state) {
      const top = state.routes[state.routes.length - 1];
      return top ? getActionFromState({ routes: [top] } as State) : undefined;
    },
    getPathFromState(state) {
      const top = state.routes[state.index ?? state.routes.length - 1];
      if (!top) return "/";
      const params = top.params as Record<string, unknown> | undefined;
      if (top.name === "NotFound") return typeof params?.path === "string" && params.path.startsWith("/") ? params.path : "/";
      return addressOf(top.name as RouteName, params) ?? "/";
    },
  };
}
