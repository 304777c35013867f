import { Image } from "react-native";
import { useNavigator, useRouteParams } from "../../root/navigation";
import type { ActivityRecord } from "../../data/activityRecords";
import { createStyles } from "../../theme";
import { MemoryGrid } from "./MemoryGrid";
import { useGridActivities } from "./useGridActivities";
import { useJourneyIdOf } from "../../data/useJourneyIdOf";

const useStyles = createStyles({
  // The grey shows while the picture loads, and stays for an activity without one.
  picture: { width: "100%", height: "100%", backgroundColor: "$imageBackground" },
});

const labelOf = (activity: ActivityRecord) => activity.theme ?? "";

/** The journal: one picture tile per activity, each opening the user's own notes on it. */
export function Journal() {
  const styles = useStyles();
  const navigator = useNavigator();
  const { journeyId: givenJourneyId, passportId } = useRouteParams("Journal");
  const journeyId = useJourneyIdOf(passportId, givenJourneyId);
  const { activities, settings } = useGridActivities(journeyId, passportId);

  return (
    <MemoryGrid
      heading={settings.journalTitle}
      activities={activities}
      renderBox={(activity) => (
        <Image source={activity.image ? { uri: activity.image } : undefined} style={styles.picture} resizeMode="cover" />
      )}
      labelOf={labelOf}
      tileTestId="journal-tile"
      onOpen={(activity) => navigator.open("JournalEntry", { activityId: activity.id, passportId, title: activity.theme ?? "" })}
    />
  );
}
