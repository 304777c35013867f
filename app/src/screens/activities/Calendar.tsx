/*
 * Turns the passport's activities into one entry per scheduled date, and derives both the marks
 * and the card from those entries. Pressing a day changes only the chosen date, and the card is
 * worked out again on the next render. The same activities feed the sync hook, which supplies the
 * button's state, its caption and the action.
 */
import { useMemo, useState } from "react";
import { Image, Text, View } from "react-native";
import { useRouteParams } from "../../root/navigation";
import { useFailureNotice } from "../../root/useFailureNotice";
import { Button } from "../../controls";
import { useActivities } from "../../data/useActivities";
import { MonthCalendar, type MonthMark } from "../../platform/MonthCalendar";
import { createStyles, fontSize, radius, shadow, space, themeValue } from "../../theme";
import { cardEntry, markedEntries } from "./calendarMarks";
import { formatScheduleTime } from "./scheduleText";
import { isWaiting } from "../../offline/waiting";
import { WaitingMark } from "../../offline/WaitingMark";
import { useCalendarSync } from "./useCalendarSync";
import { useJourneyIdOf } from "../../data/useJourneyIdOf";

/**
 * Kept outside the component so that its identity does not change between renders.
 */
const loadFailureMessage = () => "Failed loading activities";

const useStyles = createStyles({
  screen: { flex: 1, backgroundColor: "$windowBackground" },
  middle: { flex: 1, justifyContent: "center", padding: space.m },
  card: { borderRadius: radius.m, backgroundColor: "$accentedBackground", padding: space.m, gap: space.s },
  name: { fontSize: fontSize.xxl, color: "$primaryTextColor" },
  row: { flexDirection: "row", alignItems: "center", gap: space.s },
  icon: { width: 18, height: 18, tintColor: "$iconTint" },
  rowText: { flex: 1, fontSize: fontSize.s, color: "$secondaryTextColor" },
  sync: { margin: space.m },
  syncWithCaption: { marginHorizontal: space.m, marginTop: space.m },
  caption: { textAlign: "center", marginTop: space.xxs, marginBottom: space.m, fontSize: fontSize.s, color: "$secondaryTextColor" },
});

/** The passport's schedules on a month calendar, the card of one of them, and the sync to the phone's calendar. */
export function Calendar() {
  const styles = useStyles();
  const { journeyId: givenJourneyId, passportId } = useRouteParams("Calendar");
  const journeyId = useJourneyIdOf(passportId, givenJourneyId);
  const { activities, error } = useActivities(journeyId, passportId);
  useFailureNotice(error, loadFailureMessage);
  // Looked up once by the initialiser and kept, so the calendar receives the same colours value
  // for as long as the screen is mounted.
  const [colours] = useState(() => themeValue("$calendar"));
  // Undefined means no choice, and the card falls back to its default. Pressing a day without an
  // entry sets it back to undefined, so such a press returns to the default card and does not
  // empty it.
  const [chosenDate, setChosenDate] = useState<string>();
  // The button is disabled unless ready is true and no sync is running. The caption is optional,
  // and when present it takes over the bottom margin from the button.
  const { ready, caption, running, sync } = useCalendarSync(activities, passportId);

  // Recomputed only when activities changes, so pressing a day reuses the same entries and,
  // through them, the same marks array.
  const entries = useMemo(() => markedEntries(activities), [activities]);
  // Each label carries the activity's name beside the date, as in "2030-05-20, Picnic scheduled",
  // so the mark says more than a dot can.
  const marks = useMemo<MonthMark[]>(
    () => entries.map(({ date, activity }) => ({ date, label: `${date}, ${activity.name ?? ""} scheduled` })),
    [entries],
  );
  // Today is read on every render, so the default moves on with the first render after midnight.
  // With entries on the 3rd and the 20th and today the 10th, the 20th is shown; pressing the 3rd
  // shows that one. Entries follow the order of activities, not of dates, so the default is the
  // first match in that order and need not be the nearest date. If all dates have passed and none
  // is chosen, there is no card.
  const card = cardEntry(entries, chosenDate, new Date());
  // Undefined without a card. A location may be empty, so its row is drawn only when there is
  // text.
  const schedule = card?.activity.schedule;

  return (
    <View style={styles.screen}>
      <MonthCalendar
        testID="month-calendar"
        marks={marks}
        colours={colours}
        onDayPress={(date) => setChosenDate(entries.some((entry) => entry.date === date) ? date : undefined)}
      />
      <View style={styles.middle}>
        {card ? (
          <View style={[styles.card, shadow]} testID="calendar-card">
            <Text style={styles.name}>{card.activity.name}</Text>
            {schedule?.when ? (
              <View style={styles.row}>
                <Image source={require("../../assets/icons/calendar.png")} style={styles.icon} accessibilityIgnoresInvertColors />
                <Text style={styles.rowText}>{formatScheduleTime(schedule.when)}</Text>
              </View>
            ) : null}
            {schedule?.where ? (
              <View style={styles.row}>
                <Image source={require("../../assets/icons/map-marker.png")} style={styles.icon} accessibilityIgnoresInvertColors />
                <Text style={styles.rowText}>{schedule.where}</Text>
              </View>
            ) : null}
            <WaitingMark shown={isWaiting(schedule)} />
          </View>
        ) : null}
      </View>
      <Button
        type="primary"
        text="Sync"
        disabled={!ready || running}
        onPress={sync}
        style={caption ? styles.syncWithCaption : styles.sync}
      />
      {caption ? <Text style={styles.caption}>{caption}</Text> : null}
    </View>
  );
}
