import type { DocumentReference, Timestamp } from "@wendaro/protocol";

/**
 * The records the app reads: a document's fields plus `id`, its document id. A missing
 * document reads as the empty record, without `id`, so every field is optional.
 */
export interface WithId {
  id?: string;
}

/** `accounts/{uid}`, kept by the server. */
export interface AccountRecord extends WithId {
  onboarding?: string;
}

/** `accounts/{uid}/passports/{passportId}`: a link to a passport the user belongs to. */
export type UserPassportLinkRecord = WithId;

/** `accounts/{uid}/notes/{noteId}`. */
export interface NoteRecord extends WithId {
  note?: string;
  passport?: DocumentReference;
  activity?: DocumentReference;
  createdAt?: Timestamp;
}

/** `profiles/{uid}`. */
export interface ProfileRecord extends WithId {
  name?: string;
  avatar?: string;
  dob?: Timestamp;
}

/** `introText` of the journey settings: slide key to a text or a list of texts. */
export type IntroText = Record<string, string | string[]>;

/** The per-journey settings as stored; `getSettings` lays them over the defaults. */
export interface StoredJourneySettings {
  showChooseRole?: boolean;
  role?: "role1" | "role2";
  showSchedule?: boolean;
  scheduleLocation?: boolean;
  passportStampsTitle?: string;
  journalTitle?: string;
  introText?: IntroText;
  helpLink?: string;
  [key: string]: unknown;
}

/** `journeys/{journeyId}`. */
export interface JourneyRecord extends WithId {
  name?: string;
  description?: string;
  thumbnail?: string;
  active?: boolean;
  role1?: string;
  role2?: string;
  single?: boolean;
  /** None means 12. */
  totalActivities?: number;
  settings?: StoredJourneySettings;
}

/** `journeys/{journeyId}/activities/{activityId}`. */
export interface JourneyActivityRecord extends WithId {
  name?: string;
  theme?: string;
  description?: string;
  image?: string;
  thumbnail?: string;
  order?: number;
  unlocked?: boolean;
}

/** `passports/{passportId}`. */
export interface PassportRecord extends WithId {
  owner?: DocumentReference;
  role1?: DocumentReference;
  role2?: DocumentReference;
  journey?: DocumentReference;
  createdAt?: Timestamp;
  invitation?: DocumentReference;
  thumbnail?: string;
  /** None means 0. */
  completedActivities?: number;
}

/** `passports/{passportId}/activities/{activityId}`: the pair's photos (`slot1`, `slot2` ...) and state. */
export interface PassportActivityRecord extends WithId {
  completedOn?: Timestamp;
  unlocked?: boolean;
  [slot: `slot${number}`]: string | undefined;
}

/** `passports/{passportId}/schedules/{activityId}`. */
export interface ScheduleRecord extends WithId {
  when?: Timestamp;
  where?: string;
}

/** `invitations/{code}`; its `id` is the code. */
export interface InvitationRecord extends WithId {
  passport?: DocumentReference;
  createdBy?: DocumentReference;
  createdAt?: Timestamp;
}

export const DEFAULT_TOTAL_ACTIVITIES = 12;
export const DEFAULT_COMPLETED_ACTIVITIES = 0;
