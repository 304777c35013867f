import type { ComponentType } from "react";
import { Activities } from "../screens/activities/Activities";
import { ActivityDetails } from "../screens/activities/ActivityDetails";
import { Calendar } from "../screens/activities/Calendar";
import { Guide } from "../screens/activities/Guide";
import { Login } from "../screens/auth/Login";
import { SignUp } from "../screens/auth/SignUp";
import { ChooseJourney } from "../screens/journey/ChooseJourney";
import { ChooseRole } from "../screens/journey/ChooseRole";
import { CreateOrJoinJourney } from "../screens/journey/CreateOrJoinJourney";
import { Home } from "../screens/journey/Home";
import { Intro } from "../screens/journey/Intro";
import { Invite } from "../screens/journey/Invite";
import { JoinJourney } from "../screens/journey/JoinJourney";
import { Signature } from "../screens/journey/Signature";
import { CompleteActivity } from "../screens/memories/CompleteActivity";
import { Journal } from "../screens/memories/Journal";
import { JournalEntry } from "../screens/memories/JournalEntry";
import { Passport } from "../screens/memories/Passport";
import { ChoosePassport } from "../screens/profile/ChoosePassport";
import { EditProfile } from "../screens/profile/EditProfile";
import { MyProfile } from "../screens/profile/MyProfile";
import type { Navigator } from "./navigation";
import type { ParamsWithDefaults, RouteName } from "./routeParams";
import { Splash } from "./Splash";

/** "none": no header; "shown": a header bar; "transparent": laid over the top of the content, no title. */
export type HeaderKind = "none" | "shown" | "transparent";

export interface HeaderButton<R extends RouteName> {
  text: string;
  onPress: (params: ParamsWithDefaults<R>, navigator: Navigator) => void;
  /** Drawn in the dimmed colour instead of the primary colour while this holds. */
  dimmed?: (params: ParamsWithDefaults<R>) => boolean;
}

export interface RouteSpec<R extends RouteName> {
  screen: ComponentType;
  header: HeaderKind | ((params: ParamsWithDefaults<R>) => HeaderKind);
  title?: string | ((params: ParamsWithDefaults<R>) => string);
  headerRight?: HeaderButton<R>;
  /** A link path (the only one is `JoinJourney`'s, see linking.ts). */
  path?: string;
}

export const INITIAL_ROUTE: RouteName = "Splash";

/** Every route of the one stack, with its screen, header, title and right-hand header button. */
export const routes: { [R in RouteName]: RouteSpec<R> } = {
  Splash: { screen: Splash, header: "none" },
  Login: { screen: Login, header: "none" },
  SignUp: { screen: SignUp, header: "none" },
  CreateOrJoinJourney: {
    screen: CreateOrJoinJourney,
    header: (params) => (params.slim ? "shown" : "none"),
    title: (params) => (params.slim ? "Add Journey" : ""),
  },
  ChooseJourney: { screen: ChooseJourney, header: "shown", title: "Choose your journey" },
  ChooseRole: { screen: ChooseRole, header: "shown", title: "Choose Your Role" },
  Intro: { screen: Intro, header: "none" },
  Signature: { screen: Signature, header: "none" },
  Invite: { screen: Invite, header: "shown", title: "Invite" },
  JoinJourney: { screen: JoinJourney, header: "shown", title: "Join Journey  ", path: "invite/:code" },
  Home: { screen: Home, header: "none" },
  ChoosePassport: { screen: ChoosePassport, header: "shown", title: "Select Journey" },
  Activities: { screen: Activities, header: "shown", title: "Destinations" },
  ActivityDetails: { screen: ActivityDetails, header: "transparent" },
  Calendar: { screen: Calendar, header: "shown", title: "Calendar" },
  Guide: { screen: Guide, header: "shown", title: "Help Guide" },
  CompleteActivity: {
    screen: CompleteActivity,
    header: "shown",
    title: "Complete Activity",
    headerRight: {
      text: "Upload",
      onPress: (params) => params.onUpload?.(),
      dimmed: (params) => params.disableUpload,
    },
  },
  Passport: { screen: Passport, header: "shown", title: "Passport Stamps" },
  Journal: { screen: Journal, header: "shown", title: "Journal" },
  JournalEntry: { screen: JournalEntry, header: "shown", title: (params) => params.title },
  MyProfile: {
    screen: MyProfile,
    header: "shown",
    title: "My Profile",
    headerRight: { text: "Edit", onPress: (_params, navigator) => navigator.open("EditProfile") },
  },
  EditProfile: {
    screen: EditProfile,
    header: "shown",
    title: "Edit Profile",
    headerRight: { text: "Save", onPress: (params) => params.onSave?.() },
  },
};

export const routeNames = Object.keys(routes) as RouteName[];
