import DateTimePicker, { type DateTimePickerEvent } from "@react-native-community/datetimepicker";
import type { DateFieldProps } from "./dateFieldTypes";

export type { DateFieldProps } from "./dateFieldTypes";

/** The system's date picker, date only, in its compact form; a chosen day keeps the time of day of `value`. */
export function DateField({ value, onChange, accessibilityLabel, textColor }: DateFieldProps) {
  return (
    <DateTimePicker
      value={value}
      mode="date"
      display="compact"
      textColor={textColor}
      accessibilityLabel={accessibilityLabel}
      onChange={(event: DateTimePickerEvent, chosen?: Date) => {
        if (event.type === "set" && chosen) onChange(chosen);
      }}
    />
  );
}
