import { Pressable, Text, View } from "react-native";
import type { CalendarColours } from "../theme/tables";

const MONTHS = ["January", "February", "March", "April", "May", "June", "July", "August", "September", "October", "November", "December"];
const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];

/** The month the calendar's header is handed (an XDate): what the header reads of it. */
interface ShownMonth {
  getFullYear(): number;
  getMonth(): number;
}

export interface MonthCalendarHeaderProps {
  month?: ShownMonth;
  addMonth?: (count: number) => void;
  colours: CalendarColours;
  testID?: string;
}

/**
 * The calendar's header in a browser: the month as a heading between two named buttons, then
 * the weekday names. It stands in for the library's header, which is one "adjustable" element
 * that a browser reads as a slider with no name and no value.
 */
export function MonthCalendarHeader({ month, addMonth, colours, testID }: MonthCalendarHeaderProps) {
  const title = month ? `${MONTHS[month.getMonth()]} ${month.getFullYear()}` : "";
  const arrow = { color: colours.arrowColor, fontSize: 22, fontWeight: "bold" as const, paddingHorizontal: 12, paddingVertical: 4 };
  return (
    <View testID={testID}>
      <View style={{ flexDirection: "row", alignItems: "center", justifyContent: "space-between", paddingVertical: 8 }}>
        <Pressable accessibilityRole="button" accessibilityLabel="Previous month" onPress={() => addMonth?.(-1)}>
          <Text style={arrow}>‹</Text>
        </Pressable>
        <Text accessibilityRole="header" style={{ color: colours.monthTextColor, fontSize: 16, fontWeight: "bold" }} testID={testID ? `${testID}.title` : undefined}>
          {title}
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Next month" onPress={() => addMonth?.(1)}>
          <Text style={arrow}>›</Text>
        </Pressable>
      </View>
      <View style={{ flexDirection: "row", justifyContent: "space-around" }} aria-hidden>
        {WEEKDAYS.map((day) => (
          <Text key={day} style={{ width: 32, textAlign: "center", fontSize: 13, color: colours.textSectionTitleColor }}>
            {day}
          </Text>
        ))}
      </View>
    </View>
  );
}
