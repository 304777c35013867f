/*
 * Draws a stored schedule as a pressable box with up to two icon lines, a mark for a waiting write
 * and a chevron. Time and place are first reduced to text or undefined, and those two values drive
 * both the visible lines and the spoken label, so the two agree. It holds no state; a press goes
 * straight to the owner.
 */
import { Image, Platform, Pressable, Text, View, type ImageSourcePropType } from "react-native";
import type { ActivitySchedule } from "../../data/activityRecords";
import { createStyles, fontSize, radius, space } from "../../theme";
import { formatScheduleTime } from "./scheduleText";
import { isWaiting } from "../../offline/waiting";
import { WaitingMark } from "../../offline/WaitingMark";

/**
 * Shared by the line icons and the chevron, which use the same style.
 */
const ICON = 20;

const useStyles = createStyles({
  card: {
    flexDirection: "row",
    alignItems: "center",
    marginTop: space.m,
    paddingVertical: space.s,
    paddingHorizontal: space.s,
    borderRadius: radius.s,
    borderWidth: 1,
    borderColor: "$divider",
  },
  lines: { flex: 1, gap: space.xs },
  line: { flexDirection: "row", alignItems: "center", gap: space.xs },
  icon: { width: ICON, height: ICON, tintColor: "$iconTint" },
  text: { flex: 1, fontSize: fontSize.s, color: "$secondaryTextColor" },
});

/**
 * Takes the styles from the card instead of calling useStyles itself, so the hook runs once per
 * card and not once per line.
 */
function Line({ icon, text, styles }: { icon: ImageSourcePropType; text: string; styles: ReturnType<typeof useStyles> }) {
  return (
    <View style={styles.line}>
      <Image source={icon} style={styles.icon} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/** An activity's schedule: its date and time, its location where shown and given; pressing it opens the sheet. */
export function ScheduleCard({ schedule, showLocation, onPress }: { schedule: ActivitySchedule; showLocation: boolean; onPress: () => void }) {
  const styles = useStyles();
  // A schedule may have no time; undefined then removes both the line and its part of the label.
  const time = schedule.when ? formatScheduleTime(schedule.when) : undefined;
  // An empty location also becomes undefined. Were "" kept, it would pass the filter below and
  // leave the label ending in a stray comma.
  const place = showLocation && schedule.where ? schedule.where : undefined;
  // With a time and the place "Kitchen" this gives "Scheduled", the time and "Kitchen", joined by
  // commas; with neither it is just "Scheduled".
  const described = ["Scheduled", time, place].filter((part) => part !== undefined).join(", ");
  return (
    <Pressable
      style={styles.card}
      onPress={onPress}
      testID="schedule-card"
      accessibilityRole="button"
      // A browser names it by what it shows (its time and place), so that speech control finds it by those words.
      accessibilityLabel={Platform.OS === "web" ? undefined : described}
      accessibilityHint="Opens the schedule"
    >
      <View style={styles.lines}>
        {time ? <Line icon={require("../../assets/icons/calendar.png")} text={time} styles={styles} /> : null}
        {place ? <Line icon={require("../../assets/icons/map-marker.png")} text={place} styles={styles} /> : null}
        <WaitingMark shown={isWaiting(schedule)} />
      </View>
      <Image source={require("../../assets/icons/chevron-right.png")} style={styles.icon} />
    </Pressable>
  );
}
