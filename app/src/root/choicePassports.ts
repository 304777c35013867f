/**
 * The passport each role choice has made, by the key of the choice's stack entry. A choice
 * makes one passport at most: going back to it, or reaching it again by a restored browser
 * entry, leads on to the passport it made. A new choice (a new entry, as "Add Journey" opens)
 * makes a new one.
 */
const CREATING = Symbol("creating");

const passports = new Map<string, string | typeof CREATING>();

export type ChoiceState = { kind: "open" } | { kind: "creating" } | { kind: "made"; passportId: string };

export function choiceState(choiceKey: string): ChoiceState {
  const passport = passports.get(choiceKey);
  if (passport === undefined) return { kind: "open" };
  return passport === CREATING ? { kind: "creating" } : { kind: "made", passportId: passport };
}

export function choiceCreating(choiceKey: string): void {
  passports.set(choiceKey, CREATING);
}

export function choiceMade(choiceKey: string, passportId: string): void {
  passports.set(choiceKey, passportId);
}

/** After a failed creation: the choice may try again. */
export function choiceFailed(choiceKey: string): void {
  passports.delete(choiceKey);
}
