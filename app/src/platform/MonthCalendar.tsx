import { useMemo } from "react";
import { Platform, type StyleProp, type ViewStyle } from "react-native";
// The calendar module alone: the package's index would also bring its agenda and lists.
import CalendarView from "react-native-calendars/src/calendar";
import type { DateData, MarkedDates } from "react-native-calendars/src/types";
import type { CalendarColours } from "../theme/tables";
import { MonthCalendarHeader, type MonthCalendarHeaderProps } from "./MonthCalendarHeader";

/** A date that carries a dot, with what a screen reader says of it. */
export interface MonthMark {
  /** "YYYY-MM-DD", a local date. */
  date: string;
  label: string;
}

export interface MonthCalendarProps {
  marks: readonly MonthMark[];
  colours: CalendarColours;
  /** Called with the pressed day as "YYYY-MM-DD". */
  onDayPress(date: string): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A month calendar opening on the current month, one dot per marked date; the same on the web. */
export function MonthCalendar({ marks, colours, onDayPress, style, testID }: MonthCalendarProps) {
  const markedDates = useMemo<MarkedDates>(
    () => Object.fromEntries(marks.map((mark) => [mark.date, { marked: true, dotColor: colours.dotColor, accessibilityLabel: mark.label }])),
    [marks, colours.dotColor],
  );
  // In a browser the library's header reads as a nameless slider: ours has a heading and two buttons.
  const customHeader = useMemo(
    () =>
      Platform.OS === "web"
        ? (props: Omit<MonthCalendarHeaderProps, "colours">) => <MonthCalendarHeader {...props} colours={colours} />
        : undefined,
    [colours],
  );
  return (
    <CalendarView
      customHeader={customHeader}
      testID={testID}
      style={style}
      theme={colours}
      markedDates={markedDates}
      onDayPress={(day: DateData) => onDayPress(day.dateString)}
      enableSwipeMonths
    />
  );
}
