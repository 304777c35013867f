import type { RadioKeys, RadioKeysOptions } from "./radioKeysTypes";

export type { RadioKeys, RadioKeysOptions } from "./radioKeysTypes";

/** Phones move between radios with the screen reader's own gestures; every radio stays reachable and no key is handled. */
export function radioKeys(_options: RadioKeysOptions): RadioKeys {
  return {};
}
