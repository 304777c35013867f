import { createElement, type ChangeEvent } from "react";
import { browserFieldStyle } from "./browserFieldStyle";
import { fromDateInputValue, toDateInputValue } from "./dateTimeLocal";
import type { DateFieldProps } from "./dateFieldTypes";

export type { DateFieldProps } from "./dateFieldTypes";

/** The browser's own date control; a chosen day keeps the time of day of `value`. */
export function DateField({ value, onChange, accessibilityLabel }: DateFieldProps) {
  return createElement("input", {
    type: "date",
    "aria-label": accessibilityLabel,
    "data-testid": "date-field",
    value: toDateInputValue(value),
    onChange: (event: ChangeEvent<HTMLInputElement>) => {
      const chosen = fromDateInputValue(event.target.value, value);
      if (chosen) onChange(chosen);
    },
    style: browserFieldStyle,
  });
}
