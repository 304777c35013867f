import type { EventArg, NavigationAction } from "@react-navigation/native";

/**
 * The keys of the stack entries that a reset took away. A reset means those screens are done
 * with (the intro once signed, the account screens once signed out), yet the web's linking
 * keeps a browser history entry for every stack it showed, and Back or Forward restores that
 * whole stack. Such a restore is refused; React Navigation then moves the browser back to the
 * entry it left, so the user stays where the reset led.
 */
const replacedKeys = new Set<string>();

/** Marks `routes` as replaced: no later restore may bring one of them back. */
export function markReplaced(routes: readonly { key: string }[]): void {
  for (const route of routes) replacedKeys.add(route.key);
}

/** Whether `action` restores a stack holding an entry that a reset replaced. */
export function restoresReplacedEntry(action: NavigationAction): boolean {
  if (action.type !== "RESET") return false;
  const payload = action.payload as { routes?: readonly { key?: string }[] } | undefined;
  return (payload?.routes ?? []).some((route) => route.key !== undefined && replacedKeys.has(route.key));
}

type BeforeRemove = EventArg<"beforeRemove", true, { action: NavigationAction }>;

/** The stack's screen listeners that refuse such a restore. */
export const replacedEntriesGuard = {
  beforeRemove: (event: BeforeRemove) => {
    if (restoresReplacedEntry(event.data.action)) event.preventDefault();
  },
};
