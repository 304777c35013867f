/*
 * Draws the sync switch, the calendars to choose from and the calendar feed section. All state and
 * storage sit behind `useCalendarChoice`; this component passes presses to it and redraws from
 * what it returns. `CalendarFeedLink` is imported without an extension, so the bundler picks the
 * web variant on the web and the one that draws nothing on phones.
 */
import { Pressable, Switch, Text, View } from "react-native";
import { circle, createStyles, fontSize, space, themeValue } from "../../theme";
import { CalendarFeedLink } from "./CalendarFeedLink";
import { useCalendarChoice } from "./useCalendarChoice";

/**
 * The marker is an outlined circle and the chosen marker a filled one, both 12 across, so a row
 * keeps its layout when the choice changes.
 */
const useStyles = createStyles({
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", paddingVertical: space.s },
  label: { fontSize: fontSize.m, color: "$primaryTextColor" },
  calendarTitle: { flex: 1, fontSize: fontSize.s },
  marker: { ...circle(12), borderWidth: 1, borderColor: "$radio" },
  chosenMarker: { ...circle(12), backgroundColor: "$primaryColor" },
});

/** "Allow Calendar Sync" with the choice of the phone calendar that the Calendar's "Sync" fills. */
export function CalendarSyncOption() {
  const styles = useStyles();
  // `calendars` can be empty while `allowed` is true, for instance right after the permission is
  // granted here; the switch then stands without rows.
  const { allowed, calendars, selected, setAllowed, choose } = useCalendarChoice();
  return (
    <View>
      <View style={styles.row}>
        <Text style={styles.label}>Allow Calendar Sync</Text>
        <Switch value={allowed} onValueChange={setAllowed} accessibilityRole="switch" accessibilityLabel="Allow Calendar Sync" />
      </View>
      {allowed
        ? calendars.map((calendar) => {
            // At most one row matches as long as the ids are distinct, which gives the rows their
            // radio behaviour. With nothing selected, none is checked.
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
