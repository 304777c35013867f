import { Image, View } from "react-native";
import { useNavigator, useRouteParams } from "../../root/navigation";
import { isCompleted, type ActivityRecord } from "../../data/activityRecords";
import { circle, createStyles } from "../../theme";
import { MemoryBookOption } from "./MemoryBookOption";
import { MemoryGrid } from "./MemoryGrid";
import { useGridActivities } from "./useGridActivities";
import { useJourneyIdOf } from "../../data/useJourneyIdOf";

/**
 * Both sizes are in layout units; the cross of 28 sits centred in the disc of 60, leaving 16 on
 * each side.
 */
const DISC_SIZE = 60;
const CROSS_SIZE = 28;

const useStyles = createStyles({
  stamp: { width: "100%", height: "100%" },
  open: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: "$accentedBackground" },
  disc: { ...circle(DISC_SIZE), alignItems: "center", justifyContent: "center", backgroundColor: "$primaryColor" },
  cross: { width: CROSS_SIZE, height: CROSS_SIZE },
});

/**
 * Covers theme and stamp only, as in "Bread, stamped". The lock is not mentioned here, although
 * the label that the tile finally carries can end in ", locked".
 */
const labelOf = (activity: ActivityRecord) => `${activity.theme ?? ""}, ${isCompleted(activity) ? "stamped" : "no stamp yet"}`;

/** The passport's stamps: one tile per activity, stamped once the activity is completed. */
export function Passport() {
  const styles = useStyles();
  const navigator = useNavigator();
  const { journeyId: givenJourneyId, passportId } = useRouteParams("Passport");
  const journeyId = useJourneyIdOf(passportId, givenJourneyId);
  const { activities, settings } = useGridActivities(journeyId, passportId);

  const renderBox = (activity: ActivityRecord) =>
    isCompleted(activity) ? (
      <Image
        testID={`stamp-${activity.id ?? ""}`}
        source={require("../../assets/images/stamp.png")}
        style={styles.stamp}
        resizeMode="contain"
      />
    ) : (
      <View style={styles.open}>
        <View testID={`cross-${activity.id ?? ""}`} style={styles.disc}>
          <Image source={require("../../assets/images/cross.png")} style={styles.cross} resizeMode="contain" />
        </View>
      </View>
    );

  return (
    <MemoryGrid
      heading={settings.passportStampsTitle}
      activities={activities}
      renderBox={renderBox}
      labelOf={labelOf}
      tileTestId="stamp-tile"
      aboveTiles={<MemoryBookOption passportId={passportId} />}
      onOpen={(activity) => navigator.open("CompleteActivity", { activityId: activity.id, passportId, journeyId })}
    />
  );
}
