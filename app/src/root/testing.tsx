import { render, screen, waitFor } from "@testing-library/react-native";
import App from "./App";
import { navigationRef } from "./navigation";
import { saveNavigationState } from "./navigationMemory";

/** The stack as route names with their parameters, bottom first. */
export function stack(): { name: string; params: object | undefined }[] {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  return state ? state.routes.map((route) => ({ name: route.name, params: route.params })) : [];
}

/** Renders the root container as a new run would (no saved navigation state) and waits for `route` on top. */
export async function startApp(route: string): Promise<void> {
  saveNavigationState(undefined);
  render(<App />);
  await waitForTop(route);
}

export async function waitForTop(route: string, timeout = 10_000): Promise<void> {
  await waitFor(
    () => {
      const routes = stack();
      expect(routes[routes.length - 1]?.name).toBe(route);
    },
    { timeout },
  );
  await waitFor(() => expect(screen.getByTestId(`screen-${route}`)).toBeTruthy());
}
