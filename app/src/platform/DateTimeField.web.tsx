import { BrowserDateInput } from "./BrowserDateInput.web";
import type { DateTimeFieldProps } from "./dateTimeFieldTypes";
import { fromDateTimeLocalValue, toDateTimeLocalValue } from "./dateTimeLocal";

export type { DateTimeFieldProps } from "./dateTimeFieldTypes";

/** The browser's own date and time control, which a keyboard user can set field by field. */
export function DateTimeField({ value, onChange, accessibilityLabel }: DateTimeFieldProps) {
  return (
    <BrowserDateInput
      type="datetime-local"
      value={value}
      toText={toDateTimeLocalValue}
      fromText={fromDateTimeLocalValue}
      onChange={onChange}
      accessibilityLabel={accessibilityLabel}
      testID="date-time-field"
    />
  );
}
