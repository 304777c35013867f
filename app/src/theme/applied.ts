import { lightTable, type ThemeTable, type ThemeVariable } from "./tables";

/**
 * The applied theme table: app-wide, light at start. Applying a different table raises the
 * `build` event, which the root container answers by rebuilding the screen stack.
 */
type BuildListener = () => void;

let current: ThemeTable = lightTable;
const buildListeners = new Set<BuildListener>();

export function appliedTable(): ThemeTable {
  return current;
}

/** The current value of one theme variable. */
export function themeValue<K extends ThemeVariable>(name: K): ThemeTable[K] {
  return current[name];
}

/** Makes `table` the applied one and raises `build`; applying the table already applied does nothing. */
export function applyTheme(table: ThemeTable): void {
  if (table === current) return;
  current = table;
  for (const listener of [...buildListeners]) listener();
}

/** Subscribes to the `build` event; gives back the unsubscribe action. */
export function onBuild(listener: BuildListener): () => void {
  buildListeners.add(listener);
  return () => {
    buildListeners.delete(listener);
  };
}
