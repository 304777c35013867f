/*
 * Edits an activity's time and location in a modal that rises from the bottom edge. The two fields
 * are local state, filled from the stored schedule by an effect and written back by one save
 * function that both the button and the Enter key use. Visibility belongs to the owner: closing,
 * and finishing a save, only call onRequestClose.
 */
import { useEffect, useState } from "react";
import { Image, Modal, Pressable, Text, View } from "react-native";
import { useFailureNotice } from "../../root/useFailureNotice";
import { SCHEDULE_WRITE } from "../../data/useSaveSchedule";
import { useWriteFailureNotice } from "../../offline/writeFailures";
import { Button, Input, onEnter } from "../../controls";
import { hasSchedule } from "../../data/activityRecords";
import { getSettings } from "../../data/settings";
import { usePassport } from "../../data/usePassport";
import { useSaveSchedule } from "../../data/useSaveSchedule";
import { useSchedule } from "../../data/useSchedule";
import { DateTimeField } from "../../platform/DateTimeField";
import { useSafeAreaInsets } from "../../platform/safeArea";
import { createStyles, fontSize, space, themeValue } from "../../theme";
import { nextWholeHour } from "./scheduleStart";

/**
 * The ids select the schedule that is both read and saved, and the passport whose journey settings
 * apply.
 */
export interface ScheduleSheetProps {
  /** The heading; the details screen passes the activity's name. */
  title: string;
  /**
   * Passed on to the modal only. The hooks run while this is false as well, so the fields are
   * already filled from the stored schedule when the sheet is shown.
   */
  visible: boolean;
  passportId: string;
  activityId: string;
  /** Asks the owner to hide the sheet. */
  onRequestClose: () => void;
}

/**
 * One wording for both failure notices below: the first is handed this function, the second the
 * text it returns.
 */
const saveFailureMessage = () => "Failed saving schedule";

/**
 * The pressable area is larger than the drawn icon: 48 against 20 leaves 14 on each side that
 * still takes the press.
 */
const CLOSE_TOUCH = 48;
const CLOSE_ICON = 20;

const useStyles = createStyles({
  overlay: { flex: 1, justifyContent: "flex-end", backgroundColor: "$sheetOverlay" },
  panel: { backgroundColor: "$windowBackground", paddingHorizontal: space.m, paddingTop: space.xs },
  close: { alignSelf: "flex-end", width: CLOSE_TOUCH, height: CLOSE_TOUCH, alignItems: "center", justifyContent: "center" },
  closeIcon: { width: CLOSE_ICON, height: CLOSE_ICON, tintColor: "$iconTint" },
  title: { fontSize: fontSize.xl, fontWeight: "bold", color: "$sheetTitleColor", marginBottom: space.m },
  label: { fontSize: fontSize.m, fontWeight: "bold", color: "$primaryTextColor", marginBottom: space.xs },
  divider: { height: 1, backgroundColor: "$divider", marginVertical: space.m },
  picker: { marginBottom: space.m, alignItems: "flex-start" },
});

/**
 * The schedule of one activity, over the details screen. Its date-time starts at the next whole
 * hour after the sheet was made and its location empty; every delivery of the stored schedule replaces both,
 * and hiding the sheet keeps them.
 */
export function ScheduleSheet({ title, visible, passportId, activityId, onRequestClose }: ScheduleSheetProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  // The initialiser runs once, on the first render. A sheet made at 14:20 starts at 15:00 and
  // keeps that value even if it is first shown much later, unless a stored time replaces it.
  const [when, setWhen] = useState(() => nextWholeHour(new Date()));
  const [where, setWhere] = useState("");
  const { schedule } = useSchedule(passportId, activityId);
  const { passport } = usePassport(passportId);
  // Controls only whether the location field is drawn; the location itself stays in state either
  // way.
  const { scheduleLocation } = getSettings(passport.journey);
  const [save, { loading, error }] = useSaveSchedule();
  // Reports the error returned by this sheet's own save; the next hook listens for failures under
  // the schedule write's key.
  useFailureNotice(error, saveFailureMessage);
  useWriteFailureNotice(SCHEDULE_WRITE, saveFailureMessage());

  // Copies the stored schedule into the fields whenever a different schedule object arrives, not
  // on each render; otherwise typing would be undone at once.
  useEffect(() => {
    // Without a stored schedule the fields are left alone, so the starting hour or anything
    // already entered remains.
    if (!hasSchedule(schedule)) return;
    // A schedule without a time keeps the picker's current value, because the field needs a date
    // to show.
    if (schedule.when) setWhen(schedule.when);
    // Unlike the time, a missing location does overwrite the field, with an empty text.
    setWhere(schedule.where ?? "");
  }, [schedule]);

  // Sends the location even when its field is hidden, so saving a new time passes the stored
  // location along unchanged. Closing is left to onCompleted, not done right after the call, so
  // the sheet is still open while the save runs; loading disables the button meanwhile.
  const onSave = () => save({ variables: { passportId, activityId, when, where }, onCompleted: onRequestClose });

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onRequestClose} aria-label={`Schedule ${title}`}>
      <View style={styles.overlay} testID="schedule-sheet">
        <View style={[styles.panel, { paddingBottom: insets.bottom + space.m }]}>
          <Pressable style={styles.close} onPress={onRequestClose} accessibilityRole="button" accessibilityLabel="Close">
            <Image source={require("../../assets/icons/close.png")} style={styles.closeIcon} />
          </Pressable>
          <Text style={styles.title} accessibilityRole="header">
            {title.toUpperCase()}
          </Text>
          {scheduleLocation ? (
            <>
              <Text style={styles.label}>Location</Text>
              <Input value={where} onChangeText={setWhere} accessibilityLabel="Location" onSubmitEditing={onEnter(onSave, loading)} />
              <View style={styles.divider} />
            </>
          ) : null}
          <Text style={styles.label}>Date & Time</Text>
          <View style={styles.picker}>
            <DateTimeField value={when} onChange={setWhen} accessibilityLabel="Date & Time" textColor={themeValue("$primaryTextColor")} />
          </View>
          <Button type="primary" text="Save" disabled={loading} onPress={onSave} />
        </View>
      </View>
    </Modal>
  );
}
