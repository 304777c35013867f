/*
 * Holds the table of routes and derives from it the names, types and defaults that navigation
 * uses, so a route's parameters are described in one place. The table's keys become `RouteName`,
 * and an entry's parameter shape yields both the type a route is opened with and the type its
 * screen reads. At load the defaults are gathered into a second table, over which `withDefaults`
 * lays the parameters actually passed. Headers, titles and parents may be functions of the
 * parameters, so one route can look different or lead back elsewhere depending on how it was
 * opened.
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

/** The passport's `Home`, the parent of its screens. */
const home = (params: { passportId: string }) => ({ name: "Home", params: { passportId: params.passportId } });

/**
 * Every route of the one stack, declared once: its parameters with the values they take when
 * absent, its header, title, right-hand header button and link path. The screen of each
 * route is in routeScreens.ts.
 */
export const routes = {
  Splash: declareRoute({ header: "none", public: true }),
  Login: declareRoute({ header: "none", path: "login", public: true }),
  SignUp: declareRoute({ header: "none", path: "signup", parent: "Login", public: true }),
  CreateOrJoinJourney: declareRoute({
    params: { slim: false },
    // `slim` decides header, title and parent together, and the three have to agree. Opened
    // without parameters it defaults to false: no header, and Splash as parent. Opened with true
    // it shows "Add Journey" and leads back to MyProfile.
    header: (params) => (params.slim ? "shown" : "none"),
    title: (params) => (params.slim ? "Add Journey" : ""),
    path: "start",
    parent: (params) => (params.slim ? { name: "MyProfile" } : { name: "Splash" }),
  }),
  ChooseJourney: declareRoute({ header: "shown", title: "Choose your journey", path: "journeys", parent: "CreateOrJoinJourney" }),
  ChooseRole: declareRoute({ params: { journeyId: "" }, header: "shown", title: "Choose Your Role", path: "journeys/:journeyId", parent: "ChooseJourney" }),
  Intro: declareRoute({ params: passport, header: "none", path: "passports/:passportId/intro" }),
  Signature: declareRoute({ params: passport, header: "none", path: "passports/:passportId/signature", parent: (p) => ({ name: "Intro", params: p }) }),
  Invite: declareRoute({ params: passport, header: "shown", title: "Invite", path: "passports/:passportId/invite", parent: (p) => home(p) }),
  JoinJourney: declareRoute({ params: { code: "" }, header: "shown", title: "Join Journey  ", path: "invite/:code*", parent: "Splash", public: true }),
  Home: declareRoute({ params: passport, header: "none", path: "passports/:passportId" }),
  ChoosePassport: declareRoute({ header: "shown", title: "Select Journey", path: "passports" }),
  Activities: declareRoute({ params: journeyPassport, header: "shown", title: "Destinations", path: "passports/:passportId/activities", parent: (p) => home(p) }),
  ActivityDetails: declareRoute({
    params: { ...journeyPassport, activityId: "" },
    header: "transparent",
    path: "passports/:passportId/activities/:activityId",
    parent: (p) => ({ name: "Activities", params: { journeyId: p.journeyId, passportId: p.passportId } }),
  }),
  Calendar: declareRoute({ params: journeyPassport, header: "shown", title: "Calendar", path: "passports/:passportId/calendar", parent: (p) => home(p) }),
  Guide: declareRoute({
    params: { passportId: noDefault<string>() },
    header: "shown",
    title: "Help Guide",
    path: "help",
    // `passportId` is declared without a default, so it can be absent here and has to be tested:
    // with an id the parent is that passport's Home, without one it is Splash.
    parent: (p) => (p.passportId ? home({ passportId: p.passportId }) : { name: "Splash" }),
  }),
  CompleteActivity: declareRoute({
    params: { ...journeyPassport, activityId: "" },
    header: "shown",
    title: "Complete Activity",
    headerButton: "Upload",
    path: "passports/:passportId/stamps/:activityId",
    parent: (p) => ({ name: "Passport", params: { journeyId: p.journeyId, passportId: p.passportId } }),
  }),
  Passport: declareRoute({ params: journeyPassport, header: "shown", title: "Passport Stamps", path: "passports/:passportId/stamps", parent: (p) => home(p) }),
  Journal: declareRoute({ params: journeyPassport, header: "shown", title: "Journal", path: "passports/:passportId/journal", parent: (p) => home(p) }),
  JournalEntry: declareRoute({
    params: { passportId: "", activityId: "", title: "" },
    header: "shown",
    title: (params) => params.title,
    path: "passports/:passportId/journal/:activityId",
    // This route has no `journeyId` to hand on, so Journal is named without it and falls back on
    // its own declared default.
    parent: (p) => ({ name: "Journal", params: { passportId: p.passportId } }),
  }),
  MyProfile: declareRoute({ header: "shown", title: "My Profile", headerButton: "Edit", path: "profile", parent: "Splash" }),
  EditProfile: declareRoute({ header: "shown", title: "Edit Profile", headerButton: "Save", path: "profile/edit", parent: "MyProfile" }),
  DeleteAccount: declareRoute({ header: "shown", title: "Delete Account", path: "profile/delete-account", parent: "MyProfile" }),
  YourData: declareRoute({ header: "shown", title: "Your Data", path: "profile/your-data", parent: "MyProfile" }),
  NotFound: declareRoute({ params: { path: "" }, header: "shown", title: "Page not found", public: true }),
};

/**
 * Taken from the table's keys, so a route added above also becomes a required key of
 * `routeScreens`, which stops compiling until it has a screen.
 */
export type RouteName = keyof typeof routes;

type ShapeOf<R extends RouteName> = (typeof routes)[R] extends RouteDeclaration<infer S> ? S : never;

/** The parameters each route is opened with; every one may be left out (`withDefaults` fills them in). */
export type RouteParams = { [R in RouteName]: OpeningParams<ShapeOf<R>> };

/** The parameters of `R` as a screen reads them: those with a default are always present. */
export type ParamsWithDefaults<R extends RouteName> = ScreenParams<ShapeOf<R>>;

export const INITIAL_ROUTE: RouteName = "Splash";

export const routeNames = Object.keys(routes) as RouteName[];

/**
 * Tests own keys only, so an inherited name such as "toString" is refused, which `name in routes`
 * would accept.
 */
export function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(routes, name);
}

/** The declaration of `route`, with its parameter types. */
export function declarationOf<R extends RouteName>(route: R): RouteDeclaration<ShapeOf<R>> {
  // The cast goes through the general declaration type because TypeScript cannot resolve
  // `ShapeOf<R>` while `R` is still generic.
  return routes[route] as RouteDeclaration<ParamShape> as RouteDeclaration<ShapeOf<R>>;
}

/**
 * Computed once at load and shared by later calls, so `withDefaults` must spread an entry into a
 * new object and never change it.
 */
const defaults = Object.fromEntries(routeNames.map((name) => [name, defaultsOf(routes[name].params)])) as Record<
  RouteName,
  Record<string, unknown>
>;

/**
 * Later spreads win, so passed values replace defaults: for CreateOrJoinJourney, undefined gives
 * `slim` false and `{ slim: true }` gives true.
 */
export function withDefaults<R extends RouteName>(route: R, params: RouteParams[R] | undefined): ParamsWithDefaults<R> {
  return { ...defaults[route], ...(params ?? {}) } as ParamsWithDefaults<R>;
}
