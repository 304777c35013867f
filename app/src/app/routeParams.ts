import type { JourneyRecord } from "../data/records";

/** The parameters each route reads; every one is optional and has a value when absent (`routeDefaults`). */
export type RouteParams = {
  Splash: undefined;
  Login: undefined;
  SignUp: undefined;
  CreateOrJoinJourney: { slim?: boolean };
  ChooseJourney: undefined;
  ChooseRole: { journey?: JourneyRecord; journeyId?: string };
  Intro: { passportId?: string };
  Signature: { passportId?: string };
  Invite: { passportId?: string };
  JoinJourney: { code?: string };
  Home: { passportId?: string };
  ChoosePassport: undefined;
  Activities: { journeyId?: string; passportId?: string };
  ActivityDetails: { journeyId?: string; passportId?: string; activityId?: string };
  Calendar: { journeyId?: string; passportId?: string };
  Guide: { passportId?: string };
  CompleteActivity: {
    journeyId?: string;
    passportId?: string;
    activityId?: string;
    onUpload?: (() => void) | null;
    disableUpload?: boolean;
  };
  Passport: { journeyId?: string; passportId?: string };
  Journal: { journeyId?: string; passportId?: string };
  JournalEntry: { passportId?: string; activityId?: string; title?: string };
  MyProfile: undefined;
  EditProfile: { onSave?: () => void };
};

export type RouteName = keyof RouteParams;

/** A route's parameter map; routes that read none have an empty one. */
type Params<R extends RouteName> = [RouteParams[R]] extends [undefined] ? object : NonNullable<RouteParams[R]>;

const noJourney: JourneyRecord = Object.freeze({});

/** Per route, the values its parameters take when absent (actions have none; `Guide` has no default `passportId`). */
export const routeDefaults = {
  Splash: {},
  Login: {},
  SignUp: {},
  CreateOrJoinJourney: { slim: false },
  ChooseJourney: {},
  ChooseRole: { journey: noJourney, journeyId: "" },
  Intro: { passportId: "" },
  Signature: { passportId: "" },
  Invite: { passportId: "" },
  JoinJourney: { code: "" },
  Home: { passportId: "" },
  ChoosePassport: {},
  Activities: { journeyId: "", passportId: "" },
  ActivityDetails: { journeyId: "", passportId: "", activityId: "" },
  Calendar: { journeyId: "", passportId: "" },
  Guide: {},
  CompleteActivity: { journeyId: "", passportId: "", activityId: "", disableUpload: false },
  Passport: { journeyId: "", passportId: "" },
  Journal: { journeyId: "", passportId: "" },
  JournalEntry: { passportId: "", activityId: "", title: "" },
  MyProfile: {},
  EditProfile: {},
} satisfies { [R in RouteName]: Partial<Params<R>> };
type Defaulted<R extends RouteName> = keyof (typeof routeDefaults)[R] & keyof Params<R>;

/** The parameters of `R` as a screen reads them: those with a default are always present. */
export type ParamsWithDefaults<R extends RouteName> = Omit<Params<R>, Defaulted<R>> & Required<Pick<Params<R>, Defaulted<R>>>;

export function withDefaults<R extends RouteName>(route: R, params: RouteParams[R] | undefined): ParamsWithDefaults<R> {
  return { ...routeDefaults[route], ...(params ?? {}) } as unknown as ParamsWithDefaults<R>;
}
