/** How a route declares itself: its parameters with their defaults, its header, title, header button and link path. */

const NO_DEFAULT: unique symbol = Symbol("no default");

/** A parameter that stays absent when it is not given. */
export interface NoDefault<T> {
  readonly [NO_DEFAULT]: true;
  /** Never set: carries the parameter's type. */
  readonly type?: T;
}

/** Declares a parameter of type `T` without a default. */
export function noDefault<T>(): NoDefault<T> {
  return { [NO_DEFAULT]: true };
}

function hasNoDefault(value: unknown): value is NoDefault<unknown> {
  return typeof value === "object" && value !== null && NO_DEFAULT in value;
}

/** Per parameter: the value it takes when absent, or `noDefault()`. */
export type ParamShape = Record<string, string | boolean | number | NoDefault<unknown>>;

type Widened<V> = V extends NoDefault<infer T> ? T : V extends string ? string : V extends boolean ? boolean : V extends number ? number : V;
type WithoutDefault<S> = { [K in keyof S]: S[K] extends NoDefault<unknown> ? K : never }[keyof S];

/** The parameters as a screen reads them: each one with a default is always present. */
export type ScreenParams<S extends ParamShape> = { [K in Exclude<keyof S, WithoutDefault<S>>]: Widened<S[K]> } & {
  [K in WithoutDefault<S>]?: Widened<S[K]>;
};

/** The parameters given when opening the route: each one may be left out. None for a route that reads none. */
export type OpeningParams<S extends ParamShape> = [keyof S] extends [never] ? undefined : { [K in keyof S]?: Widened<S[K]> };

/** "none": no header; "shown": a header bar; "transparent": laid over the top of the content, no title. */
export type HeaderKind = "none" | "shown" | "transparent";

export interface RouteDeclaration<S extends ParamShape> {
  params?: S;
  header: HeaderKind | ((params: ScreenParams<S>) => HeaderKind);
  title?: string | ((params: ScreenParams<S>) => string);
  /**
   * The text of the button on the right of the header. The route shows it from the start;
   * it does nothing until the screen sets its action (`useHeaderAction`).
   */
  headerButton?: string;
  /**
   * The address of the route: segments joined by "/", a `:name` segment standing for the
   * parameter `name` (`passports/:passportId`), a last `:name*` taking the rest of the path
   * (`invite/:code*`). Its other parameters go in the query. A route without one keeps the
   * address it was opened at.
   */
  path?: string;
  /**
   * The entry under the route when its address is opened (a reload, a bookmark, a link), so
   * that Back leads to it: a route name, or the route with parameters taken from this one's.
   */
  parent?: string | ((params: ScreenParams<S>) => ParentEntry);
  /** Shown to whoever opens its address, signed in or not; every other address needs a signed-in user. */
  public?: boolean;
}


/** The entry a route's address puts under it; its name is checked against the route table when the addresses are built. */
export interface ParentEntry {
  name: string;
  params?: Record<string, unknown>;
}

/** One route's declaration; the parameter types are taken from the defaults given. */
export function declareRoute<S extends ParamShape = Record<never, never>>(declaration: RouteDeclaration<S>): RouteDeclaration<S> {
  return declaration;
}

/** The values the parameters of `shape` take when absent. */
export function defaultsOf(shape: ParamShape | undefined): Record<string, unknown> {
  const defaults: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(shape ?? {})) {
    if (!hasNoDefault(value)) defaults[name] = value;
  }
  return defaults;
}
