/** What "Delete Account" removes, and what it leaves to the partner, as the confirmation says it. */
export const WHAT_GOES = [
  "Your sign-in: e-mail address, password and the providers you sign in with; every device is signed out.",
  "Your profile: name, date of birth and picture.",
  "Your notes, in every journey.",
  "Journeys you follow alone, with their pictures, schedules and stamps.",
] as const;

export const WHAT_STAYS = [
  "A journey you share stays with your partner: its activities, schedules, pictures and stamps, and their own notes. Your place in it becomes free, and they may invite someone new.",
] as const;

export const DELETED_NOTICE = "Your account has been deleted";

/** What a refused or failed deletion tells the person; nothing was deleted. */
export function deletionFailureMessage(error: Error): string {
  const code = (error as { code?: string }).code;
  if (code === "auth/wrong-password") return "The password is wrong. Nothing was deleted.";
  if (code === "resource-exhausted" || code === "permission-denied" || code === "auth/invalid-credential") return `${error.message} Nothing was deleted.`;
  if (code === "sign-in/cancelled") return "Sign-in was cancelled. Nothing was deleted.";
  return "Your account could not be deleted; nothing was deleted. Try again.";
}
