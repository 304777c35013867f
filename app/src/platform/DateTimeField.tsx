import DateTimePicker, { type DateTimePickerEvent } from "@react-native-community/datetimepicker";
import type { DateTimeFieldProps } from "./dateTimeFieldTypes";

export type { DateTimeFieldProps } from "./dateTimeFieldTypes";

/** The system's date and time picker, inline, in its combined mode. */
export function DateTimeField({ value, onChange, accessibilityLabel, textColor }: DateTimeFieldProps) {
  return (
    <DateTimePicker
      value={value}
      mode="datetime"
      display="inline"
      textColor={textColor}
      accessibilityLabel={accessibilityLabel}
      onChange={(event: DateTimePickerEvent, chosen?: Date) => {
        if (event.type === "set" && chosen) onChange(chosen);
      }}
    />
  );
}
