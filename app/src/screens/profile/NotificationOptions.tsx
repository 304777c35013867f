/*
 * Draws the notification switches of My Profile and saves each change through one path. A row's
 * switch takes its value from the settings hook and keeps no copy here, so a refused or failed
 * change leaves nothing to undo in this component. A press runs through `change` into `choose`,
 * which may ask for the phone's permission before it writes the setting. Where phone notifications
 * are unavailable, a note replaces the reminder switches, while the news switches stay.
 */
import { Text, View } from "react-native";
import { Toggle } from "../../controls";
import { updateNotificationSettings, useNotificationSettings, type NotificationSettings } from "../../data/notificationSettings";
import { logger } from "../../platform/log";
import { phoneNotifications } from "../../platform/notifications";
import { showNotice } from "../../platform/notices";
import { createStyles, fontSize, space } from "../../theme";

const log = logger("notification-options");

export const NOTIFICATIONS_REFUSED = "Notifications are off for Wendaro: allow them in the phone's settings";
export const WEB_REMINDERS = "On the web, your calendar reminds you: the calendar file and the calendar feed carry a reminder the evening before and one an hour before.";

/**
 * Typing the keys by `NotificationSettings` makes the compiler reject a key that the settings
 * don't have. The array's order is the order on screen.
 */
const REMINDERS: { key: keyof NotificationSettings; label: string }[] = [
  { key: "eveningBefore", label: "The evening before (18:00)" },
  { key: "hourBefore", label: "One hour before" },
];

const NEWS: { key: keyof NotificationSettings; label: string }[] = [
  { key: "partnerPlans", label: "When my partner schedules an activity" },
  { key: "partnerCompletions", label: "When my partner completes an activity" },
  { key: "partnerJoined", label: "When my partner joins the journey" },
];

const useStyles = createStyles({
  sectionTitle: { marginTop: space.l, fontSize: fontSize.xl, fontWeight: "bold", color: "$primaryTextColor" },
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", paddingVertical: space.s },
  label: { flex: 1, fontSize: fontSize.m, color: "$primaryTextColor" },
  note: { marginTop: space.xs, fontSize: fontSize.s, color: "$secondaryTextColor" },
});

/**
 * Turning a choice on asks for the notification permission first when the phone's notifications
 * are not allowed yet: a reminder stays off when the person refuses. News shows on Home whatever
 * the permission; on the phone it is raised only once notifications are allowed.
 */
async function choose(key: keyof NotificationSettings, on: boolean, needsPermission: boolean): Promise<void> {
  // Turning a choice off skips this block, so it never asks for permission; so does turning one on
  // where phone notifications are unavailable.
  if (on && phoneNotifications.available) {
    // The `||` stops at a permission already granted, so the request is made only when it is
    // missing.
    const allowed = (await phoneNotifications.permission()) === "granted" || (await phoneNotifications.requestPermission());
    // After a refusal a reminder returns here unsaved, while news goes on to the write below,
    // since it is called with `needsPermission` false.
    if (!allowed && needsPermission) {
      showNotice(NOTIFICATIONS_REFUSED);
      return;
    }
  }
  await updateNotificationSettings({ [key]: on });
}

/** My Profile's "Reminders" (the evening before, one hour before) and "What's new" (each kind of the partner's news). */
export function NotificationOptions() {
  const styles = useStyles();
  const settings = useNotificationSettings();
  const change = (key: keyof NotificationSettings, needsPermission: boolean) => (on: boolean) => {
    // Catches a failure of the permission calls as well as of the write, since `choose` awaits
    // both.
    choose(key, on, needsPermission).catch((error: unknown) => {
      log.warn("could not change the notification choice", error);
      showNotice("Could not change the choice");
    });
  };
  const row = ({ key, label }: { key: keyof NotificationSettings; label: string }, needsPermission: boolean) => (
    <View key={key} style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Toggle value={settings[key]} onValueChange={change(key, needsPermission)} label={label} />
    </View>
  );
  return (
    <View>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        Reminders
      </Text>
      {phoneNotifications.available ? REMINDERS.map((choice) => row(choice, true)) : <Text style={styles.note}>{WEB_REMINDERS}</Text>}
      <Text style={styles.sectionTitle} accessibilityRole="header">
        What's new
      </Text>
      {NEWS.map((choice) => row(choice, false))}
    </View>
  );
}
