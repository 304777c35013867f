import { useState } from "react";
import type { ImageStyle, TextStyle, ViewStyle } from "react-native";
import { appliedTable } from "./applied";
import type { ThemeTable, ThemeVariable, ThemeVariableOf } from "./tables";

/** Every style property a sheet may set. */
export type AnyStyle = ViewStyle & TextStyle & ImageStyle;
export type VariableName = `$${string}`;

/** A style in which any value may be given as a variable's name ("$primaryColor"). */
export type ThemedStyle = { [P in keyof AnyStyle]?: AnyStyle[P] | VariableName };

/**
 * A sheet of named styles. Top-level keys that start with "$" are the sheet's own variables;
 * their values may themselves name theme variables.
 */
export type StyleSheetSpec = Record<string, ThemedStyle | string | number>;

/** The sheet's own variables, each with the type of the value it stands for. */
type SheetVariables<T> = {
  [K in keyof T as K extends VariableName ? K : never]: T[K] extends ThemeVariable ? ThemeTable[T[K]] : T[K];
};

/** The names that may stand for a value of type `V`: theme variables and the sheet's own variables holding one. */
type NamesFor<V, Locals> = ThemeVariableOf<V> | { [K in keyof Locals]: Locals[K] extends V ? K : never }[keyof Locals];

type CheckedStyle<S, Locals> = {
  [P in keyof S]: P extends keyof AnyStyle ? (S[P] extends VariableName ? NamesFor<AnyStyle[P], Locals> : S[P]) : never;
};

/**
 * `T` with every variable name checked: a style value may only name a theme variable or one
 * of the sheet's own variables whose value fits the property; a sheet's own variable may
 * only name a theme variable.
 */
export type CheckedSheet<T> = {
  [K in keyof T]: K extends VariableName
    ? T[K] extends VariableName
      ? ThemeVariable
      : T[K]
    : CheckedStyle<T[K], SheetVariables<T>>;
};

export type ResolvedStyles<T> = {
  [K in keyof T as K extends VariableName ? never : K]: AnyStyle;
};

function isVariableName(value: unknown): value is VariableName {
  return typeof value === "string" && value.startsWith("$");
}

export function resolveStyles<const T extends StyleSheetSpec & CheckedSheet<T>>(spec: T, table: ThemeTable): ResolvedStyles<T> {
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
export function createStyles<const T extends StyleSheetSpec & CheckedSheet<T>>(spec: T): () => ResolvedStyles<T> {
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
