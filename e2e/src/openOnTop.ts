import type { Page } from "playwright-core";
import { waitForScreen } from "./harness";

/**
 * Opens `route` on top of the stack from the shown screen of `from`, with the parameters of
 * that screen's route and `params` laid over them: the navigation the screen's own presses
 * would make, for a road whose way in another screen does not offer yet. It reaches the
 * screen's navigation object through the page's React tree (the route and navigation contexts
 * above the screen's root view).
 */
export async function openOnTop(page: Page, from: string, route: string, params: Record<string, string>): Promise<void> {
  // The page function names no inner functions: the test's compiler would wrap them in a helper the page lacks.
  const opened = await page.evaluate(
    ({ from, route, params }) => {
      const root = document.querySelector(`[data-testid="screen-${from}"]`);
      if (!root) return `no screen-${from} on the page`;
      const fiberKey = Object.keys(root).find((key) => key.startsWith("__reactFiber$"));
      if (!fiberKey) return "the page holds no React tree";
      type Fiber = { memoizedProps?: { value?: unknown } | null; return: Fiber | null };
      type Navigation = { navigate(name: string, params: object): void };
      let fiber = (root as unknown as Record<string, Fiber>)[fiberKey] ?? null;
      let navigation: Navigation | undefined;
      let routeParams: object | undefined;
      while (fiber && (!navigation || !routeParams)) {
        const value = fiber.memoizedProps?.value as Record<string, unknown> | undefined;
        if (value && !navigation && typeof value.navigate === "function" && typeof value.getState === "function") navigation = value as unknown as Navigation;
        if (value && !routeParams && value.name === from && typeof value.key === "string") routeParams = (value.params as object | undefined) ?? {};
        fiber = fiber.return;
      }
      if (!navigation || !routeParams) return `no navigation above screen-${from}`;
      navigation.navigate(route, { ...routeParams, ...params });
      return null;
    },
    { from, route, params },
  );
  if (opened !== null) throw new Error(`Cannot open ${route} from ${from}: ${opened}.`);
  await waitForScreen(page, route);
}
