/*
 * Shows a date-time as two pressable texts, one for the date and one for the time, each opening
 * its own dialog. The component keeps no state: both texts and both dialogs start from `value`,
 * and a choice shows only once the parent passes the new value back.
 */
import { DateTimePickerAndroid } from "@react-native-community/datetimepicker";
import { Pressable, Text, View } from "react-native";
import { createStyles, fontSize, space } from "../theme";
import type { DateTimeFieldProps } from "./dateTimeFieldTypes";

export type { DateTimeFieldProps } from "./dateTimeFieldTypes";

const useStyles = createStyles({
  row: { flexDirection: "row", gap: space.s },
  part: { flex: 1, paddingVertical: space.xs },
  text: { fontSize: fontSize.m, color: "$primaryTextColor" },
});

/**
 * Android's picker has no combined inline mode: the date and the time each open the system's
 * dialog, and each choice keeps the other part of the date-time.
 */
export function DateTimeField({ value, onChange, accessibilityLabel }: DateTimeFieldProps) {
  const styles = useStyles();
  const open = (mode: "date" | "time") =>
    DateTimePickerAndroid.open({
      value,
      mode,
      // `chosen` is a whole date-time that started from `value`: picking 20 March when it is 14
      // March 09:30 gives 20 March 09:30. The picker also reports a dialog closed without a
      // choice, under another event type, and that must not reach the parent.
      onChange: (event, chosen) => {
        if (event.type === "set" && chosen) onChange(chosen);
      },
    });
  return (
    <View style={styles.row}>
      <Pressable style={styles.part} accessibilityRole="button" accessibilityLabel={`${accessibilityLabel}: date`} onPress={() => open("date")}>
        <Text style={styles.text}>{value.toLocaleDateString()}</Text>
      </Pressable>
      <Pressable style={styles.part} accessibilityRole="button" accessibilityLabel={`${accessibilityLabel}: time`} onPress={() => open("time")}>
        <Text style={styles.text}>{value.toLocaleTimeString()}</Text>
      </Pressable>
    </View>
  );
}
