export { apiUrl, getClient, setClient } from "./client";
export * from "./records";
export { toRecord } from "./snapshots";
export { asLocalDateTime, toLocalDateTime, toLocalDateTimeOrUndefined } from "./time";
export { useCurrentUser } from "./useCurrentUser";
export { useAuthState, type AuthState } from "./useAuthState";
export { useSubscription, type Setter, type Subscribe, type SubscriptionState } from "./useSubscription";
export { useDocument } from "./useDocument";
export { useCollection, type CollectionTransform } from "./useCollection";
export { useAccount } from "./useAccount";
export { useProfile } from "./useProfile";
export { useJourney } from "./useJourney";
export { useJourneys } from "./useJourneys";
export { useOperation, type Operation, type OperationState, type Run, type RunOptions } from "./useOperation";
export { usePassport, type PassportAggregate } from "./usePassport";
export { useUserPassports } from "./useUserPassports";
export type { UserPassportRecord } from "./userPassports";
export { signOut, useSignOut } from "./useSignOut";
export { getSettings, type JourneySettings } from "./settings";
export { saveUserProfile, completeActivity, type ProfileFields } from "./writes";
export { PASSPORT_KEY, readStoredPassportId, storePassportId, removeStoredPassportId } from "./deviceKeys";
export {
  hasSchedule,
  isCompleted,
  isUnlocked,
  type ActivityRecord,
  type ActivitySchedule,
  type PassportActivity,
} from "./activityRecords";
export { useActivities } from "./useActivities";
export { useActivity } from "./useActivity";
export { useSchedule } from "./useSchedule";
export { saveSchedule, useSaveSchedule, type SaveScheduleVariables } from "./useSaveSchedule";
export { useActivityNotes, type ActivityNote } from "./useActivityNotes";
export { saveNote, useSaveNote, type SaveNoteVariables } from "./useSaveNote";
