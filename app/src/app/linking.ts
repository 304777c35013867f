import { getActionFromState, type LinkingOptions } from "@react-navigation/native";
import { LINK_PREFIX } from "../platform/buildSettings";
import { pageOrigin } from "../platform/origin";
import type { RouteParams } from "./routeParams";

const INVITE_PATH = "invite/";

/** The code of an invitation link path (`invite/{code}`), or null for any other path. */
export function inviteCodeOf(path: string): string | null {
  const trimmed = path.replace(/^\/+/, "");
  if (!trimmed.startsWith(INVITE_PATH)) return null;
  const rest = trimmed.slice(INVITE_PATH.length).split(/[?#]/)[0] ?? "";
  try {
    return decodeURIComponent(rest);
  } catch {
    return rest;
  }
}

type State = NonNullable<ReturnType<NonNullable<LinkingOptions<RouteParams>["getStateFromPath"]>>>;

/**
 * Link paths: only `invite/:code`, which opens `JoinJourney` with the code. A link that starts
 * the app gives the stack `Splash` with `JoinJourney` on top; one that arrives while it runs
 * opens `JoinJourney` on top of the current stack. On the web the page's own origin is a
 * prefix too, and every other screen keeps the address at "/".
 */
export function linkingOptions(): LinkingOptions<RouteParams> {
  const origin = pageOrigin();
  return {
    prefixes: origin ? [LINK_PREFIX, origin] : [LINK_PREFIX],
    config: { initialRouteName: "Splash", screens: { JoinJourney: "invite/:code" } },
    getStateFromPath(path) {
      const code = inviteCodeOf(path);
      if (code === null) return undefined;
      return { routes: [{ name: "Splash" }, { name: "JoinJourney", params: { code } }] } as State;
    },
    getActionFromState(state) {
      const top = state.routes[state.routes.length - 1];
      return top ? getActionFromState({ routes: [top] } as State) : undefined;
    },
    getPathFromState(state) {
      const top = state.routes[state.index ?? state.routes.length - 1];
      if (top?.name === "JoinJourney") {
        const code = (top.params as { code?: string } | undefined)?.code ?? "";
        return `/${INVITE_PATH}${encodeURIComponent(code)}`;
      }
      return "/";
    },
  };
}
