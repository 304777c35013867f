/*
 * Wraps the community date picker as a controlled field: the caller owns `value`, and a choice
 * shows up there once `onChange` has led to a new one.
 */
import DateTimePicker, { type DateTimePickerEvent } from "@react-native-community/datetimepicker";
import type { DateTimeFieldProps } from "./dateTimeFieldTypes";

export interface SystemDatePickerProps extends DateTimeFieldProps {
  mode: "date" | "datetime";
  display: "inline" | "compact";
}

/** The system's date picker shown in the layout (iOS); only a confirmed choice reaches `onChange`. */
export function SystemDatePicker({ value, onChange, accessibilityLabel, textColor, mode, display }: SystemDatePickerProps) {
  return (
    <DateTimePicker
      value={value}
      mode={mode}
      display={display}
      textColor={textColor}
      accessibilityLabel={accessibilityLabel}
      onChange={(event: DateTimePickerEvent, chosen?: Date) => {
        // Other event types, or a missing date, leave the caller's value as it is.
        if (event.type === "set" && chosen) onChange(chosen);
      }}
    />
  );
}
