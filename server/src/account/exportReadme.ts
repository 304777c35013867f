/** The archive's README.txt: what each file is. */
export function exportReadme(now: Date): string {
  // Everything between the backticks reaches the reader as it stands, line breaks and indentation
  // included, so these lines start at the margin whatever the indentation of the code around them.
  // The one value filled in is `now`, which `toISOString` renders in UTC, in keeping with the
  // closing line; names in angle brackets are literal text.
  return `Your Wendaro data, as it was on ${now.toISOString()}

profile.json
  Your account and profile: your e-mail address, how you sign in, when the account was made,
  your name and date of birth.
profile.jpg
  Your profile picture, when you have one.
notes.json
  Every note you wrote, oldest first, with the journey and activity it belongs to. Only your
  own notes are here: your partner's notes are theirs.
passports/<journey>/passport.json
  One passport you belong to: the journey, when it started, who holds each role, and each
  activity with whether it is unlocked, when it was completed, when and where it is scheduled,
  and the pictures in its folder.
passports/<journey>/passport.jpg
  The passport's picture, when it has one.
passports/<journey>/<number> <activity>/1.jpg, 2.jpg, ...
  The pictures of that activity, by either of you, in the order the app shows them.
passports/<journey>/<number> <activity>/notes.txt
  Your notes on that activity, each under the time you wrote it.

Times are in UTC (ISO 8601). Pictures are the files as the server keeps them.
`;
}
