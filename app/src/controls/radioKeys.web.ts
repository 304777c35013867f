import type { KeyPress, RadioKeys, RadioKeysOptions } from "./radioKeysTypes";

export type { RadioKeys, RadioKeysOptions } from "./radioKeysTypes";

const STEPS: Record<string, number> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

/** The radios of the group `radio` belongs to, in document order. */
function radiosBeside(radio: HTMLElement): HTMLElement[] {
  const group = radio.closest('[role="radiogroup"]');
  return group ? Array.from(group.querySelectorAll<HTMLElement>('[role="radio"]')) : [radio];
}

/**
 * The keys of a radio group in a browser: the group is one tab stop; Space chooses the
 * focused radio (Enter already presses it), and the arrow keys choose the next or previous
 * radio, wrapping around, and move the focus to it.
 */
export function radioKeys({ index, tabStop, count, select }: RadioKeysOptions): RadioKeys {
  return {
    tabIndex: tabStop ? 0 : -1,
    onKeyDown: (event: KeyPress) => {
      if (event.key === " ") {
        event.preventDefault();
        select(index);
        return;
      }
      const step = STEPS[event.key];
      if (step === undefined || count === 0) return;
      event.preventDefault();
      const next = (index + step + count) % count;
      select(next);
      if (event.currentTarget instanceof HTMLElement) radiosBeside(event.currentTarget)[next]?.focus();
    },
  };
}
