/*
 * Draws a passport's activities as a scrolling list from live data, opens the details of the row
 * that is pressed, and reports a failed load as a notice while still drawing whatever rows there
 * are.
 */
import { FlatList } from "react-native";
import { useNavigator, useRouteParams } from "../../root/navigation";
import { useFailureNotice } from "../../root/useFailureNotice";
import type { ActivityRecord } from "../../data/activityRecords";
import { useActivities } from "../../data/useActivities";
import { createStyles } from "../../theme";
import { ActivityRow } from "./ActivityRow";
import { useJourneyIdOf } from "../../data/useJourneyIdOf";

/**
 * Kept outside the component because the notice effect depends on this function's identity: a new
 * one per render would show the notice again on every redraw while the error stands.
 */
const loadFailureMessage = () => "Failed loading activities";

const useStyles = createStyles({
  screen: { flex: 1, backgroundColor: "$windowBackground" },
});

/**
 * A record without an id falls back to its position, which is stable only while the order stays
 * the same.
 */
const keyOf = (activity: ActivityRecord, index: number) => activity.id ?? String(index);

/** The destinations of a passport, in the journey's order. */
export function Activities() {
  const styles = useStyles();
  const navigator = useNavigator();
  const { journeyId: givenJourneyId, passportId } = useRouteParams("Activities");
  const journeyId = useJourneyIdOf(passportId, givenJourneyId);
  const { activities, error } = useActivities(journeyId, passportId);
  useFailureNotice(error, loadFailureMessage);

  return (
    <FlatList
      style={styles.screen}
      data={activities}
      keyExtractor={keyOf}
      renderItem={({ item }) => (
        <ActivityRow
          activity={item}
          onOpen={(activityId) => navigator.open("ActivityDetails", { journeyId, passportId, activityId })}
        />
      )}
    />
  );
}
