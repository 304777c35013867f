/*
 * Renders one activity as a scrolling picture with a card drawn over its lower edge, under a fixed
 * gradient that takes no touches. The route gives the ids, the data hooks turn them into activity,
 * schedule and passport, and the journey's settings decide whether scheduling appears. When it
 * does, either the schedule card or the "Schedule" button is shown, and both open the same sheet
 * through one piece of state kept here.
 */
import { useState } from "react";
import { Image, ScrollView, Text, View } from "react-native";
import { useRouteParams } from "../../root/navigation";
import { useFailureNotice } from "../../root/useFailureNotice";
import { Button } from "../../controls";
import { hasSchedule } from "../../data/activityRecords";
import { getSettings } from "../../data/settings";
import { useActivity } from "../../data/useActivity";
import { usePassport } from "../../data/usePassport";
import { useSchedule } from "../../data/useSchedule";
import { useSafeAreaInsets } from "../../platform/safeArea";
import { VerticalGradient } from "../../platform/VerticalGradient";
import { createStyles, fontSize, shadow, space, themeValue } from "../../theme";
import { ActivityDescription } from "./ActivityDescription";
import { ScheduleCard } from "./ScheduleCard";
import { ScheduleSheet } from "./ScheduleSheet";
import { useJourneyIdOf } from "../../data/useJourneyIdOf";

/**
 * Defined outside the component, so the notice hook is handed the same function on every render.
 */
const loadFailureMessage = () => "Failed loading activity";

const IMAGE_HEIGHT = 500;
/**
 * The card's top margin is CARD_TOP - IMAGE_HEIGHT, here 400 - 500 = -100, so the card covers the
 * last 100 units of the picture. Change the two together: a CARD_TOP above IMAGE_HEIGHT would
 * leave a gap instead of an overlap.
 */
const CARD_TOP = 400;
/**
 * Added to the top inset for the gradient's height: an inset of 44 gives 124.
 */
const HEADER_HEIGHT = 80;
const CARD_RADIUS = 16;

const useStyles = createStyles({
  screen: { flex: 1, backgroundColor: "$windowBackground" },
  header: { position: "absolute", top: 0, left: 0, right: 0 },
  image: { width: "100%", height: IMAGE_HEIGHT, backgroundColor: "$imageBackground" },
  card: {
    marginTop: CARD_TOP - IMAGE_HEIGHT,
    marginHorizontal: space.m,
    marginBottom: space.xl,
    padding: space.m,
    borderRadius: CARD_RADIUS,
    backgroundColor: "$accentedBackground",
  },
  name: { fontSize: fontSize.xl, fontWeight: "bold", color: "$primaryTextColor", marginBottom: space.xs },
  schedule: { marginTop: space.m },
});

/** One activity: its picture, name, schedule and description; the schedule sheet opens over it. */
export function ActivityDetails() {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const { journeyId: givenJourneyId, passportId, activityId } = useRouteParams("ActivityDetails");
  const journeyId = useJourneyIdOf(passportId, givenJourneyId);
  const { activity, error } = useActivity(journeyId, passportId, activityId);
  // Decides between card and button. The sheet is given the same two ids and reads the schedule
  // itself, so nothing about a saved schedule is passed back through its props.
  const { schedule } = useSchedule(passportId, activityId);
  const { passport } = usePassport(passportId);
  const { showSchedule, scheduleLocation } = getSettings(passport.journey);
  // Only hides or shows the sheet. The sheet stays mounted while showSchedule is true, which is
  // why its entered values outlive a close.
  const [sheetOpen, setSheetOpen] = useState(false);
  useFailureNotice(error, loadFailureMessage);

  const openSheet = () => setSheetOpen(true);
  // The empty fallback is needed because toUpperCase below would throw on an undefined name.
  const name = activity.name ?? "";

  return (
    <View style={styles.screen}>
      <ScrollView>
        {activity.image ? (
          <Image source={{ uri: activity.image }} style={styles.image} resizeMode="cover" testID="activity-image" />
        ) : (
          <View style={styles.image} />
        )}
        <View style={[styles.card, shadow]}>
          <Text style={styles.name} accessibilityRole="header">
            {name.toUpperCase()}
          </Text>
          {showSchedule && hasSchedule(schedule) ? (
            <ScheduleCard schedule={schedule} showLocation={scheduleLocation} onPress={openSheet} />
          ) : null}
          <ActivityDescription description={activity.description} />
          {showSchedule && !hasSchedule(schedule) ? (
            <Button type="primary" text="Schedule" style={styles.schedule} onPress={openSheet} />
          ) : null}
        </View>
      </ScrollView>
      <VerticalGradient
        colors={themeValue("$activityDetailsHeaderBackground")}
        style={[styles.header, { height: insets.top + HEADER_HEIGHT }]}
        pointerEvents="none"
      />
      {showSchedule ? (
        <ScheduleSheet
          title={name}
          visible={sheetOpen}
          passportId={passportId}
          activityId={activityId}
          onRequestClose={() => setSheetOpen(false)}
        />
      ) : null}
    </View>
  );
}
