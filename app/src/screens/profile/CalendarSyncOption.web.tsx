import { Text, View } from "react-native";
import { createStyles, fontSize, space } from "../../theme";
import { CalendarFeedLink } from "./CalendarFeedLink";
import { CalendarFileDownload } from "./CalendarFileDownload";

const useStyles = createStyles({
  box: { gap: space.s },
  heading: { fontSize: fontSize.m, fontWeight: "bold", color: "$primaryTextColor", paddingVertical: space.s },
  text: { fontSize: fontSize.s, color: "$secondaryTextColor" },
});

/**
 * In a browser there is no phone calendar to allow or choose: "Sync" on the Calendar downloads
 * the schedules as a calendar file, and the feed keeps a calendar program up to date.
 */
export function CalendarSyncOption() {
  const styles = useStyles();
  return (
    <View style={styles.box}>
      <Text style={styles.heading} accessibilityRole="header">
        Calendar file
      </Text>
      <Text style={styles.text}>
        "Sync" on a journey's Calendar, or the button below, downloads its schedules as a calendar file (.ics) to open in any calendar program.
      </Text>
      <CalendarFileDownload />
      <CalendarFeedLink />
    </View>
  );
}
