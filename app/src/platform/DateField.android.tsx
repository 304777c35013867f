import { DateTimePickerAndroid } from "@react-native-community/datetimepicker";
import { Pressable, Text } from "react-native";
import { createStyles, fontSize, space } from "../theme";
import type { DateFieldProps } from "./dateFieldTypes";

export type { DateFieldProps } from "./dateFieldTypes";

const useStyles = createStyles({
  field: { paddingVertical: space.xs },
  text: { fontSize: fontSize.m, color: "$primaryTextColor" },
});

/** Android's picker is a dialog: the shown day opens it, and a chosen day keeps the time of day of `value`. */
export function DateField({ value, onChange, accessibilityLabel }: DateFieldProps) {
  const styles = useStyles();
  const open = () =>
    DateTimePickerAndroid.open({
      value,
      mode: "date",
      onChange: (event, chosen) => {
        if (event.type === "set" && chosen) onChange(chosen);
      },
    });
  return (
    <Pressable style={styles.field} accessibilityRole="button" accessibilityLabel={accessibilityLabel} onPress={open}>
      <Text style={styles.text}>{value.toLocaleDateString()}</Text>
    </Pressable>
  );
}
