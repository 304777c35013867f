import type {
  AccountData,
  AccountPassportData,
  InvitationData,
  JourneyActivityData,
  JourneyData,
  JourneySettingsData,
  NoteData,
  PassportActivityData,
  PassportData,
  ProfileData,
  ScheduleData,
} from "@wendaro/protocol";

export { DEFAULT_COMPLETED_ACTIVITIES, DEFAULT_TOTAL_ACTIVITIES } from "@wendaro/protocol";

/**
 * The records the app reads: a document's fields, as the protocol declares them, plus `id`,
 * its document id. A missing document reads as the empty record, without `id`.
 */
export interface WithId {
  id?: string;
}

export type AccountRecord = WithId & AccountData;
export type UserPassportLinkRecord = WithId & AccountPassportData;
export type NoteRecord = WithId & NoteData;
export type ProfileRecord = WithId & ProfileData;
export type StoredJourneySettings = JourneySettingsData;
export type JourneyRecord = WithId & JourneyData;
export type JourneyActivityRecord = WithId & JourneyActivityData;
export type PassportRecord = WithId & PassportData;
export type PassportActivityRecord = WithId & PassportActivityData;
export type ScheduleRecord = WithId & ScheduleData;
export type InvitationRecord = WithId & InvitationData;

/** `introText` of the settings the app shows: slide key to a text or a list of texts. */
export type IntroText = Record<string, string | string[]>;
