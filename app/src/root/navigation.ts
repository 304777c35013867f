import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  useNavigation,
  useRoute,
  type NavigationProp,
} from "@react-navigation/native";
import { useMemo } from "react";
import { markReplaced } from "./replacedEntries";
import type { StackEntry } from "./signedInStack";
import { withDefaults, type ParamsWithDefaults, type RouteName, type RouteParams } from "./routes";

/** The root navigation container's handle (the root container attaches it; tests read the stack through it). */
export const navigationRef = createNavigationContainerRef<RouteParams>();

/** The operations of the one stack that screens use. */
export interface Navigator {
  /** Goes back to the route's entry when it is in the stack (merging `params` into it), else adds a new entry on top. */
  open<R extends RouteName>(route: R, params?: RouteParams[R]): void;
  /** Always adds a new entry on top. */
  push<R extends RouteName>(route: R, params?: RouteParams[R]): void;
  /** Makes the stack that single entry; the replaced entries cannot be restored (by the browser's Back on the web). */
  reset<R extends RouteName>(route: R, params?: RouteParams[R]): void;
  /** Makes the stack the given entries, bottom first (the last one shown); replaced entries cannot be restored. */
  resetTo(entries: readonly StackEntry[]): void;
  /** Removes the top entry. */
  back(): void;
  /** Merges `params` into the current entry's parameters. */
  setParams(params: Record<string, unknown>): void;
}

type Dispatching = Pick<NavigationProp<RouteParams>, "dispatch" | "canGoBack">;

export function navigatorFor(navigation: Dispatching): Navigator {
  return {
    open: (route, params) => navigation.dispatch(CommonActions.navigate(route, params ?? undefined, { merge: true, pop: true })),
    push: (route, params) => navigation.dispatch(StackActions.push(route, params ?? undefined)),
    reset: (route, params) => resetStack(navigation, [{ name: route, params }]),
    resetTo: (entries) => resetStack(navigation, entries),
    back: () => {
      if (navigation.canGoBack()) navigation.dispatch(CommonActions.goBack());
    },
    setParams: (params) => navigation.dispatch(CommonActions.setParams(params)),
  };
}

function resetStack(navigation: Dispatching, entries: readonly StackEntry[]): void {
  // Every reset of the stack goes through here: the entries it replaces may not come back.
  if (navigationRef.isReady()) markReplaced(navigationRef.getRootState()?.routes ?? []);
  const routes = entries.map((entry) => ({ name: entry.name, params: entry.params ?? undefined }));
  navigation.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
}

/** The stack operations, for the screen that calls it (`setParams` acts on that screen's own entry). */
export function useNavigator(): Navigator {
  const navigation = useNavigation<NavigationProp<RouteParams>>();
  return useMemo(() => navigatorFor(navigation), [navigation]);
}

/** The current entry's parameters, each absent one with its value when absent. */
export function useRouteParams<R extends RouteName>(route: R): ParamsWithDefaults<R> {
  const current = useRoute();
  return withDefaults(route, current.params as RouteParams[R] | undefined);
}
