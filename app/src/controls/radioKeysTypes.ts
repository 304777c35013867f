export interface RadioKeysOptions {
  /** The position of the radio the keys are pressed on. */
  index: number;
  /** Whether this radio is the group's one tab stop. */
  tabStop: boolean;
  /** How many radios the group holds. */
  count: number;
  /** Chooses the radio at `index`. */
  select: (index: number) => void;
}

/** What a key handler reads of a browser key press. */
export interface KeyPress {
  key: string;
  currentTarget: unknown;
  preventDefault(): void;
}

/** Props spread onto one radio so that a keyboard can choose within its group. */
export interface RadioKeys {
  tabIndex?: 0 | -1;
  onKeyDown?: (event: KeyPress) => void;
}
