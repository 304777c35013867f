import { createElement, type ChangeEvent } from "react";
import { fixedEntries } from "../theme";

export interface BrowserDateInputProps<T> {
  /** The browser input's type: "date" or "datetime-local". */
  type: "date" | "datetime-local";
  value: T;
  /** The value as the input's text. */
  toText: (value: T) => string;
  /** The value an input's text names; none for an empty or incomplete text, which is no choice. */
  fromText: (text: string, shown: T) => T | undefined;
  onChange: (value: T) => void;
  accessibilityLabel: string;
  testID: string;
}

/** The browser's own date or date-time input, which a keyboard user can set field by field, in the look of the app's text fields. */
export function BrowserDateInput<T>({ type, value, toText, fromText, onChange, accessibilityLabel, testID }: BrowserDateInputProps<T>) {
  return createElement("input", {
    type,
    "aria-label": accessibilityLabel,
    "data-testid": testID,
    value: toText(value),
    onChange: (event: ChangeEvent<HTMLInputElement>) => {
      const chosen = fromText(event.target.value, value);
      if (chosen !== undefined) onChange(chosen);
    },
    style: {
      fontSize: 16,
      padding: 8,
      borderRadius: 8,
      border: "none",
      color: fixedEntries.$black,
      backgroundColor: fixedEntries.$lightGrey,
    },
  });
}
