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
import { NotFound } from "../screens/shell/NotFound";
import { EditProfile } from "../screens/profile/EditProfile";
import { MyProfile } from "../screens/profile/MyProfile";
import { DeleteAccount } from "../screens/profile/DeleteAccount";
import { YourData } from "../screens/profile/YourData";
import type { RouteName } from "./routes";
import { Splash } from "./Splash";

/**
 * The screen each route shows. Kept apart from the declarations in routes.ts because screens
 * read those (their parameters' defaults, their header button) through the navigation hooks.
 */
export const routeScreens: { [R in RouteName]: ComponentType } = {
  Splash,
  Login,
  SignUp,
  CreateOrJoinJourney,
  ChooseJourney,
  ChooseRole,
  Intro,
  Signature,
  Invite,
  JoinJourney,
  Home,
  ChoosePassport,
  Activities,
  ActivityDetails,
  Calendar,
  Guide,
  CompleteActivity,
  Passport,
  Journal,
  JournalEntry,
  MyProfile,
  EditProfile,
  DeleteAccount,
  YourData,
  NotFound,
};
