import { Image, Platform, Pressable, Text, View } from "react-native";
import { isUnlocked, type ActivityRecord } from "../../data/activityRecords";
import { createStyles, fontSize, radius, space } from "../../theme";

/**
 * Used for the row and the picture alike, so the picture fills the row exactly; change them
 * together.
 */
const ROW_HEIGHT = 96;
/**
 * Also the badge's width and height, which makes the badge a 48 by 48 square at the start of the
 * label. The label clips its content, so the badge's outer corners follow the label's rounding.
 */
const LABEL_HEIGHT = 48;
const LOCK_SIZE = 20;
/**
 * Applied to the whole row, so picture, label and lock fade together.
 */
const LOCKED_OPACITY = 0.3;

const useStyles = createStyles({
  row: { height: ROW_HEIGHT, justifyContent: "center", alignItems: "center", backgroundColor: "$imageBackground" },
  locked: { opacity: LOCKED_OPACITY },
  picture: { position: "absolute", top: 0, left: 0, width: "100%", height: ROW_HEIGHT },
  label: {
    width: "80%",
    height: LABEL_HEIGHT,
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: "$activityLabelBackground",
    borderRadius: radius.s,
    overflow: "hidden",
  },
  badge: { width: LABEL_HEIGHT, height: LABEL_HEIGHT, alignItems: "center", justifyContent: "center", backgroundColor: "$primaryColor" },
  badgeText: { color: "$white", fontSize: fontSize.m, fontWeight: "bold" },
  theme: { flex: 1, textAlign: "center", color: "$primaryColor", fontWeight: "bold", fontSize: fontSize.xl, paddingHorizontal: space.xs },
  lock: { position: "absolute", top: space.xxs, right: space.xxs, width: LOCK_SIZE, height: LOCK_SIZE },
});

/** The badge of an activity: "#" and its place counted from 1. */
export function badgeText(order: number | undefined): string {
  // The stored order counts from 0: order 0 gives "#1" and order 2 gives "#3". A missing order
  // counts as 0 and so also gives "#1", which means that badges are not sure to be unique.
  return `#${(order ?? 0) + 1}`;
}

/** One destination: its picture, its badge and theme; a locked one is dimmed, shows the lock and takes no press. */
export function ActivityRow({ activity, onOpen }: { activity: ActivityRecord; onOpen: (activityId: string) => void }) {
  const styles = useStyles();
  const unlocked = isUnlocked(activity);
  const badge = badgeText(activity.order);
  const theme = activity.theme ?? "";
  return (
    <Pressable
      testID={`activity-${activity.id ?? ""}`}
      accessibilityRole="button"
      // The name begins with the visible text ("#2 Baking Bread"), so that speech control finds it.
      accessibilityLabel={unlocked ? `${badge} ${theme}` : `${badge} ${theme}, locked`}
      accessibilityState={{ disabled: !unlocked }}
      disabled={!unlocked}
      onPress={() => {
        if (unlocked && activity.id) onOpen(activity.id);
      }}
      style={[styles.row, unlocked ? null : styles.locked]}
    >
      {activity.thumbnail ? <Image source={{ uri: activity.thumbnail }} style={styles.picture} resizeMode="cover" /> : null}
      <View style={styles.label}>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
        <Text style={styles.theme} numberOfLines={1}>
          {/* In a browser the badge and the theme are one text to the reader: a space between them. */}
          {Platform.OS === "web" ? ` ${theme}` : theme}
        </Text>
      </View>
      {unlocked ? null : (
        <Image
          testID="activity-lock"
          source={require("../../assets/icons/lock.png")}
          style={styles.lock}
          accessibilityIgnoresInvertColors
        />
      )}
    </Pressable>
  );
}
