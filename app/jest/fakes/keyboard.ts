/*
 * Keeps one open-or-closed flag for the module and passes each change the test makes to the
 * mounted components that use the hook.
 */
import { useEffect, useState } from "react";

/** The on-screen keyboard, opened and closed by the test. */
type Listener = (open: boolean) => void;

const listeners = new Set<Listener>();
let open = false;

export function setFakeKeyboardOpen(value: boolean): void {
  open = value;
  // Loops over a copy, so listeners joining or leaving during the calls do not alter this round.
  for (const listener of [...listeners]) listener(value);
}

export function useKeyboardOpen(): boolean {
  const [shown, setShown] = useState(open);
  useEffect(() => {
    listeners.add(setShown);
    return () => {
      listeners.delete(setShown);
    };
  }, []);
  return shown;
}

/** The real module's value. */
export const KEYBOARD_AVOIDING_BEHAVIOR = jest.requireActual<typeof import("../../src/platform/keyboard")>("../../src/platform/keyboard").KEYBOARD_AVOIDING_BEHAVIOR;
