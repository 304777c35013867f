/** One kind of data Wendaro keeps: what it is, where it lives, who can read it, and for how long. */
export interface KeptData {
  /**
   * Serves as the entry's heading and also as its React key in the list, so two entries must not
   * share the same text. A test looks up "Your notes" by its exact wording.
   */
  kind: string;
  /**
   * Printed straight after "Where: ", so it reads as the end of that line: a phrase without a
   * closing full stop.
   */
  where: string;
  /**
   * Follows "Who can read it: " on screen. Some entries add the purpose or a limit after the
   * readers, as in "Only the server, to sign you in".
   */
  readers: string;
  /**
   * Follows "Kept: ". It is free text for display, not a duration the app computes with: changing
   * it here changes what the person is told, not how long anything is kept. Tests match two of
   * these word for word, the one for sessions and "15 minutes"; the lookup expects a single match,
   * so a second entry with exactly the same period would make it fail.
   */
  kept: string;
}

/** What "Your Data" lists; the operator's documentation says the same. */
export const KEPT_DATA: readonly KeptData[] = [
  {
    kind: "Your sign-in: e-mail address, password (as a salted scrypt hash, never the password itself), the providers you sign in with",
    where: "The Wendaro server's database",
    readers: "Only the server, to sign you in",
    kept: "Until you delete your account; then only the account's random id is kept for 7 days, to refuse sign-ins made before",
  },
  {
    kind: "Sessions (refresh tokens, kept only as hashes)",
    where: "The server's database, and the current one on your device",
    readers: "Only the server",
    kept: "60 days from when each was handed out; ended at once by Sign Out or by deleting your account",
  },
  {
    kind: "When your sessions last ended (the time only: Sign Out, or a session ended for safety)",
    where: "The server's database",
    readers: "Only the server, to end your open connections on every device",
    kept: "Until you delete your account",
  },
  {
    kind: "Your profile: name, date of birth, picture",
    where: "The server's database and file store",
    readers: "You, and the partners you share a journey with (name and picture)",
    kept: "Until you change it or delete your account",
  },
  {
    kind: "Journeys you share: activities, schedules, pictures and stamps",
    where: "The server's database and file store",
    readers: "The two members of that journey",
    kept: "As long as a member remains; a journey left with no member is deleted with its pictures",
  },
  {
    kind: "Your notes",
    where: "The server's database",
    readers: "Only you: never your partner",
    kept: "Until you delete your account",
  },
  {
    kind: "Pictures",
    where: "The server's file store, without location data",
    readers: "Whoever holds a picture's address: the members of its journey",
    kept: "While a document shows them; a picture nothing shows any more is removed after a day",
  },
  {
    kind: "Failed sign-in and join counters",
    where: "The server's database",
    readers: "Only the server, to slow down guessing",
    kept: "15 minutes",
  },
  {
    kind: "Crash reports",
    where: "The server's database",
    readers: "The people who run the server",
    kept: "The newest 1,000; yours are deleted with your account",
  },
  {
    kind: "The server's logs (times, addresses, which user made a request; never passwords or tokens)",
    where: "Where the people who run the server keep them",
    readers: "The people who run the server",
    kept: "As long as they keep them",
  },
  {
    kind: "On this device: your session, the journey you opened last and your calendar choice",
    where: "This phone or browser",
    readers: "The app on this device",
    kept: "Until you sign out or delete your account",
  },
] as const;
