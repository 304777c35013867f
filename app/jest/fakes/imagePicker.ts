import { NotAPictureError } from "../../src/platform/imagePickerTypes";

export { NotAPictureError, isNotAPicture } from "../../src/platform/imagePickerTypes";

/** What the next pick answers: a picked address, null for a cancel, or a failure. */
export type FakePick = string | null | Error;

const answers: FakePick[] = [];
/** The size each pick asked for, in order. */
export const requestedSizes: number[] = [];

/** Queues the answers of the next picks. */
export function answerPicks(...next: FakePick[]): void {
  answers.push(...next);
}

export function resetFakePicker(): void {
  answers.length = 0;
  requestedSizes.length = 0;
}

/** The fake of the library picker: answers the queued picks in order; with none queued, a cancel. */
export async function pickSquarePicture(size: number): Promise<string | null> {
  requestedSizes.push(size);
  const answer = answers.shift() ?? null;
  if (answer instanceof Error) throw answer;
  return answer;
}

export const notAPicture = (): NotAPictureError => new NotAPictureError();
