import { TextInput } from "react-native";
import type { DateTimeFieldProps } from "../../src/platform/dateTimeFieldTypes";

/** The date-time picker as a text field of ISO texts: it shows the value, and a valid text typed into it is the choice. */
export function DateTimeField({ value, onChange, accessibilityLabel }: DateTimeFieldProps) {
  return (
    <TextInput
      testID="date-time-field"
      accessibilityLabel={accessibilityLabel}
      value={value.toISOString()}
      onChangeText={(text) => {
        const chosen = new Date(text);
        if (!Number.isNaN(chosen.getTime())) onChange(chosen);
      }}
    />
  );
}
