import type { NavigationState } from "@react-navigation/native";

/**
 * `savedNavigationState`: the last state the navigation container reported. Held in memory
 * only, so every run starts at the initial route; a container created anew within the run
 * gets it back and shows the same stack with every screen new.
 */
let savedNavigationState: NavigationState | undefined;

export function saveNavigationState(state: NavigationState | undefined): void {
  savedNavigationState = state;
}

export function savedNavigation(): NavigationState | undefined {
  return savedNavigationState;
}
