/*
 * Holds one table of route declarations and derives the route names, the parameter types and the
 * map of defaults from it. An entry added to the table therefore joins RouteName and RouteParams
 * with no second list to edit. The defaults are collected once when the module loads, and
 * withDefaults lays the parameters of one opening over them. The link code in linking.ts goes
 * through routeNames and declarationOf to find the routes that have a path.
 */
import {
  declareRoute,
  defaultsOf,
  noDefault,
  type OpeningParams,
  type ParamShape,
  type RouteDeclaration,
  type ScreenParams,
} from "./routeDeclaration";

export type { HeaderKind } from "./routeDeclaration";

const passport = { passportId: "" };
const journeyPassport = { journeyId: "", passportId: "" };

/**
 * Every route of the one stack, declared once: its parameters with the values they take when
 * absent, its header, title, right-hand header button and link path. The screen of each
 * route is in routeScreens.ts.
 */
export const routes = {
  Splash: declareRoute({ header: "none" }),
  Login: declareRoute({ header: "none" }),
  SignUp: declareRoute({ header: "none" }),
  CreateOrJoinJourney: declareRoute({
    params: { slim: false },
    // Header and title both depend on slim and must agree: with slim true the header is shown as
    // "Add Journey"; with false, the default, there is no header and the title is empty.
    header: (params) => (params.slim ? "shown" : "none"),
    title: (params) => (params.slim ? "Add Journey" : ""),
  }),
  ChooseJourney: declareRoute({ header: "shown", title: "Choose your journey" }),
  ChooseRole: declareRoute({ params: { journeyId: "" }, header: "shown", title: "Choose Your Role" }),
  Intro: declareRoute({ params: passport, header: "none" }),
  Signature: declareRoute({ params: passport, header: "none" }),
  Invite: declareRoute({ params: passport, header: "shown", title: "Invite" }),
  JoinJourney: declareRoute({ params: { code: "" }, header: "shown", title: "Join Journey  ", path: "invite/:code" }),
  Home: declareRoute({ params: passport, header: "none" }),
  ChoosePassport: declareRoute({ header: "shown", title: "Select Journey" }),
  Activities: declareRoute({ params: journeyPassport, header: "shown", title: "Destinations" }),
  ActivityDetails: declareRoute({ params: { ...journeyPassport, activityId: "" }, header: "transparent" }),
  Calendar: declareRoute({ params: journeyPassport, header: "shown", title: "Calendar" }),
  Guide: declareRoute({ params: { passportId: noDefault<string>() }, header: "shown", title: "Help Guide" }),
  CompleteActivity: declareRoute({
    params: { ...journeyPassport, activityId: "" },
    header: "shown",
    title: "Complete Activity",
    headerButton: "Upload",
  }),
  Passport: declareRoute({ params: journeyPassport, header: "shown", title: "Passport Stamps" }),
  Journal: declareRoute({ params: journeyPassport, header: "shown", title: "Journal" }),
  JournalEntry: declareRoute({
    params: { passportId: "", activityId: "", title: "" },
    header: "shown",
    // The title comes from whoever opens the route; when it is left out, the default gives an
    // empty one.
    title: (params) => params.title,
  }),
  MyProfile: declareRoute({ header: "shown", title: "My Profile", headerButton: "Edit" }),
  EditProfile: declareRoute({ header: "shown", title: "Edit Profile", headerButton: "Save" }),
  DeleteAccount: declareRoute({ header: "shown", title: "Delete Account", path: "profile/delete-account" }),
  YourData: declareRoute({ header: "shown", title: "Your Data", path: "profile/your-data" }),
};

export type RouteName = keyof typeof routes;

/**
 * Recovers the parameter shape from the type of a route's declaration, so the types below follow
 * the params written in the table.
 */
type ShapeOf<R extends RouteName> = (typeof routes)[R] extends RouteDeclaration<infer S> ? S : never;

/** The parameters each route is opened with; every one may be left out (`withDefaults` fills them in). */
export type RouteParams = { [R in RouteName]: OpeningParams<ShapeOf<R>> };

/** The parameters of `R` as a screen reads them: those with a default are always present. */
export type ParamsWithDefaults<R extends RouteName> = ScreenParams<ShapeOf<R>>;

/**
 * Also the route that linking.ts places beneath a linked one when a link starts the app.
 */
export const INITIAL_ROUTE: RouteName = "Splash";

/**
 * Keeps the order of the table. This matters for links: the first route whose pattern matches a
 * path wins, so of two overlapping patterns the one declared earlier is opened.
 */
export const routeNames = Object.keys(routes) as RouteName[];

/**
 * Looks at own keys only, so an inherited name such as "toString" is not taken for a route.
 */
export function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(routes, name);
}

/** The declaration of `route`, with its parameter types. */
export function declarationOf<R extends RouteName>(route: R): RouteDeclaration<ShapeOf<R>> {
  // The cast goes through the general ParamShape because TypeScript cannot tie an entry looked up
  // by a generic key to that key's own shape.
  return routes[route] as RouteDeclaration<ParamShape> as RouteDeclaration<ShapeOf<R>>;
}

const defaults = Object.fromEntries(routeNames.map((name) => [name, defaultsOf(routes[name].params)])) as Record<
  RouteName,
  Record<string, unknown>
>;

/**
 * Given parameters are spread last and win over the defaults: opening Activities with only
 * passportId "p1" keeps the default journeyId beside "p1". Undefined params leave just the
 * defaults. Each call returns a new object, so the shared defaults are not changed by the merge,
 * though it is shallow and nested values stay shared.
 */
export function withDefaults<R extends RouteName>(route: R, params: RouteParams[R] | undefined): ParamsWithDefaults<R> {
  return { ...defaults[route], ...(params ?? {}) } as ParamsWithDefaults<R>;
}
