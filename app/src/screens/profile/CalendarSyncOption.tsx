/*
 * Draws the sync switch, the list of phone calendars and the feed section, while the state and the
 * actions come from `useCalendarChoice`. With sync allowed, an empty list leads to an explanation
 * and a button that creates a calendar, and a filled list becomes radio rows. The feed section is
 * drawn in every case, as it does not depend on the switch.
 */
import { Pressable, Text, View } from "react-native";
import { Button, Toggle } from "../../controls";
import { circle, createStyles, fontSize, space, themeValue } from "../../theme";
import { CalendarFeedLink } from "./CalendarFeedLink";
import { useCalendarChoice } from "./useCalendarChoice";

const useStyles = createStyles({
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", paddingVertical: space.s },
  label: { fontSize: fontSize.m, color: "$primaryTextColor" },
  calendarTitle: { flex: 1, fontSize: fontSize.s },
  marker: { ...circle(12), borderWidth: 1, borderColor: "$radio" },
  chosenMarker: { ...circle(12), backgroundColor: "$primaryColor" },
  none: { fontSize: fontSize.s, color: "$secondaryTextColor", paddingVertical: space.xs },
});

/**
 * Exported, like the caption below, so that tests can find the text without repeating it.
 */
export const NO_WRITABLE_CALENDAR = "This phone has no calendar that Wendaro can add events to.";
export const CREATE_CALENDAR = "Create a Wendaro calendar";

/** "Allow Calendar Sync" with the choice of the phone calendar that the Calendar's "Sync" fills. */
export function CalendarSyncOption() {
  const styles = useStyles();
  // `calendars` may be absent, which differs from an empty list: when absent, neither the rows nor
  // the explanation is drawn, so the offer to create a calendar waits until the list is known to
  // have no entries.
  const { allowed, calendars, selected, creating, setAllowed, choose, createAppCalendar } = useCalendarChoice();
  return (
    <View>
      <View style={styles.row}>
        <Text style={styles.label}>Allow Calendar Sync</Text>
        <Toggle value={allowed} onValueChange={setAllowed} label="Allow Calendar Sync" />
      </View>
      {allowed && calendars?.length === 0 ? (
        <View>
          <Text style={styles.none}>{NO_WRITABLE_CALENDAR}</Text>
          <Button text={CREATE_CALENDAR} disabled={creating} onPress={createAppCalendar} />
        </View>
      ) : null}
      {allowed && calendars
        ? calendars.map((calendar) => {
            // Compared by id, since two calendars may share a title. The result drives both the
            // marker and the checked state that assistive technology reads.
            const chosen = calendar.id === selected;
            return (
              <Pressable
                key={calendar.id}
                style={styles.row}
                onPress={() => choose(calendar.id)}
                accessibilityRole="radio"
                accessibilityState={{ checked: chosen }}
                accessibilityLabel={calendar.title}
              >
                <Text style={[styles.calendarTitle, { color: calendar.color ?? themeValue("$primaryTextColor") }]}>{calendar.title}</Text>
                <View style={chosen ? styles.chosenMarker : styles.marker} />
              </Pressable>
            );
          })
        : null}
      <CalendarFeedLink />
    </View>
  );
}
