import { addressOf, stackOfPath } from "./routeAddresses";

/** The part of the browser's window the parent entry needs. */
export interface BrowserWindow {
  location: { pathname: string; search: string };
  history: { replaceState(state: null, unused: string, url: string): void; pushState(state: null, unused: string, url: string): void };
}

/**
 * Screens whose parent the browser's Back must not lead to: once signed, the intro is done with
 * (the signature resets the stack to `Home`), so a reloaded `Signature` gets no entry under it.
 */
const NO_PARENT_ENTRY = new Set<string>(["Signature"]);

/**
 * An address opened in a new tab or reloaded restores its screen with its parents under it,
 * yet the browser's history holds only that one address, so its Back would leave the app. Put
 * the parent's address in the history under it, once, before the navigation starts: Back then
 * opens the parent, as the header's back control does. Answers the parent's address, or null
 * when the address has no parent (or one Back must not reach).
 */
export function seedParentHistory(window: BrowserWindow): string | null {
  const here = `${window.location.pathname}${window.location.search}`;
  // The structure of the stack, whoever is signed in: a visitor signed out meets Login either way.
  const stack = stackOfPath(here, true);
  if (!stack || stack.length < 2) return null;
  const top = stack[stack.length - 1]!;
  const parent = stack[stack.length - 2]!;
  if (NO_PARENT_ENTRY.has(top.name)) return null;
  const parentAddress = addressOf(parent.name, parent.params as Record<string, unknown> | undefined) ?? "/";
  window.history.replaceState(null, "", parentAddress);
  window.history.pushState(null, "", here);
  return parentAddress;
}
