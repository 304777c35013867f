import { useState } from "react";
import type { ImageStyle, TextStyle, ViewStyle } from "react-native";
import { appliedTable } from "./applied";
import type { ThemeTable } from "./tables";

/** A style in which any value may be given as the name of a theme variable ("$primaryColor"). */
export type AnyStyle = ViewStyle & TextStyle & ImageStyle;
export type VariableName = `$${string}`;
export type ThemedStyle = { [P in keyof AnyStyle]?: AnyStyle[P] | VariableName };

/**
 * A sheet of named styles. Top-level keys that start with "$" are the sheet's own variables;
 * their values may themselves name theme variables.
 */
export type StyleSheetSpec = Record<string, ThemedStyle | string | number>;

export type ResolvedStyles<T extends StyleSheetSpec> = {
  [K in keyof T as K extends VariableName ? never : K]: AnyStyle;
};

function isVariableName(value: unknown): value is VariableName {
  return typeof value === "string" && value.startsWith("$");
}

export function resolveStyles<T extends StyleSheetSpec>(spec: T, table: ThemeTable): ResolvedStyles<T> {
  const tableValues = table as unknown as Record<string, unknown>;
  const locals: Record<string, unknown> = {};
  const lookup = (name: VariableName): unknown => {
    if (name in locals) return locals[name];
    if (name in tableValues) return tableValues[name];
    console.warn(`[theme] unknown theme variable ${name}`);
    return undefined;
  };
  for (const [key, value] of Object.entries(spec)) {
    if (isVariableName(key)) locals[key] = isVariableName(value) ? lookup(value) : value;
  }
  const out: Record<string, Record<string, unknown>> = {};
  for (const [key, style] of Object.entries(spec)) {
    if (isVariableName(key) || typeof style !== "object") continue;
    const resolved: Record<string, unknown> = {};
    for (const [prop, value] of Object.entries(style)) {
      resolved[prop] = isVariableName(value) ? lookup(value) : value;
    }
    out[key] = resolved;
  }
  return out as ResolvedStyles<T>;
}

/**
 * Declares a sheet whose variable names are read from the applied table when a screen is
 * created: `const useStyles = createStyles({...})`, then `const styles = useStyles()` inside
 * the component. A screen keeps the values it was created with; the root container rebuilds
 * every screen after a change of table.
 */
export function createStyles<T extends StyleSheetSpec>(spec: T): () => ResolvedStyles<T> {
  const cache = new WeakMap<ThemeTable, ResolvedStyles<T>>();
  const resolveFor = (table: ThemeTable): ResolvedStyles<T> => {
    let styles = cache.get(table);
    if (!styles) {
      styles = resolveStyles(spec, table);
      cache.set(table, styles);
    }
    return styles;
  };
  return function useStyles() {
    const [styles] = useState(() => resolveFor(appliedTable()));
    return styles;
  };
}
