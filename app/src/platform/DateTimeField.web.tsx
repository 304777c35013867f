import { createElement, type ChangeEvent } from "react";
import { browserFieldStyle } from "./browserFieldStyle";
import type { DateTimeFieldProps } from "./dateTimeFieldTypes";
import { fromDateTimeLocalValue, toDateTimeLocalValue } from "./dateTimeLocal";

export type { DateTimeFieldProps } from "./dateTimeFieldTypes";

/** The browser's own date and time control, which a keyboard user can set field by field. */
export function DateTimeField({ value, onChange, accessibilityLabel }: DateTimeFieldProps) {
  return createElement("input", {
    type: "datetime-local",
    "aria-label": accessibilityLabel,
    "data-testid": "date-time-field",
    value: toDateTimeLocalValue(value),
    onChange: (event: ChangeEvent<HTMLInputElement>) => {
      const chosen = fromDateTimeLocalValue(event.target.value);
      if (chosen) onChange(chosen);
    },
    style: browserFieldStyle,
  });
}
