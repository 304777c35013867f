import { TextInput } from "react-native";
import type { DateFieldProps } from "../../src/platform/dateFieldTypes";
import { fromDateInputValue, toDateInputValue } from "../../src/platform/dateTimeLocal";

/** The date picker as a text field of days ("2027-01-05"): it shows the value's local day, and a valid day typed into it is the choice. */
export function DateField({ value, onChange, accessibilityLabel }: DateFieldProps) {
  return (
    <TextInput
      testID="date-field"
      accessibilityLabel={accessibilityLabel}
      value={toDateInputValue(value)}
      onChangeText={(text) => {
        const chosen = fromDateInputValue(text, value);
        if (chosen) onChange(chosen);
      }}
    />
  );
}
