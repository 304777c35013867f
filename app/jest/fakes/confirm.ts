import type { Confirm, ConfirmRequest } from "../../src/platform/confirmTypes";

/** The questions asked and not yet answered, oldest first; a test answers them with `answerConfirm`. */
export const askedConfirms: ConfirmRequest[] = [];
const answers: ((yes: boolean) => void)[] = [];

export const confirm: Confirm = (request) =>
  new Promise((resolve) => {
    askedConfirms.push(request);
    answers.push(resolve);
  });

/** Answers the oldest open question. */
export function answerConfirm(yes: boolean): void {
  const answer = answers.shift();
  askedConfirms.shift();
  if (!answer) throw new Error("No question is open.");
  answer(yes);
}

export function clearConfirms(): void {
  askedConfirms.length = 0;
  answers.length = 0;
}

export function ConfirmHost(): null {
  return null;
}
