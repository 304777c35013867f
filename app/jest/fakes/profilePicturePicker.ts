/**
 * The profile picture chooser: each call answers the next queued answer (a local address, null
 * for a cancelled chooser, or an error it fails with); with nothing queued it is cancelled.
 */
type Answer = string | null | Error;

const answers: Answer[] = [];

export function answerNextPick(answer: Answer): void {
  answers.push(answer);
}

export async function pickProfilePicture(): Promise<string | null> {
  const answer = answers.shift() ?? null;
  if (answer instanceof Error) throw answer;
  return answer;
}

export function resetProfilePicturePicker(): void {
  answers.length = 0;
}
