import { BrowserDateInput } from "./BrowserDateInput.web";
import type { DateFieldProps } from "./dateFieldTypes";
import { fromDateInputValue, toDateInputValue } from "./dateTimeLocal";

export type { DateFieldProps } from "./dateFieldTypes";

/** The browser's own date control; a chosen day keeps the time of day of `value`. */
export function DateField({ value, onChange, accessibilityLabel }: DateFieldProps) {
  return (
    <BrowserDateInput
      type="date"
      value={value}
      toText={toDateInputValue}
      fromText={fromDateInputValue}
      onChange={onChange}
      accessibilityLabel={accessibilityLabel}
      testID="date-field"
    />
  );
}
