import type { NavigationState, PartialState } from "@react-navigation/native";
import { releaseLaunchScreen } from "../platform/launchScreen";
import { INITIAL_ROUTE } from "./routes";

type State = NavigationState | PartialState<NavigationState> | undefined;

/**
 * Lets the launch screen go once the stack's top is a screen of its own: the start-up routing
 * has chosen the first screen (or a link, or a kept stack, opened one). The empty start-up
 * screen itself never shows under the launch screen's picture.
 */
export function releaseLaunchScreenOnFirstScreen(state: State): void {
  const top = state?.routes[state.index ?? state.routes.length - 1];
  if (top && top.name !== INITIAL_ROUTE) releaseLaunchScreen();
}
