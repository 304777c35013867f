import type { ReactNode } from "react";
import { FlatList, Pressable, Text, View } from "react-native";
import { isUnlocked, type ActivityRecord } from "../../data/activityRecords";
import { createStyles, fontSize, space } from "../../theme";

const LOCKED_OPACITY = 0.3;
const COLUMNS = 2;

const useStyles = createStyles({
  screen: { flex: 1, backgroundColor: "$windowBackground" },
  content: { paddingHorizontal: space.xs, paddingBottom: space.xl },
  heading: {
    marginVertical: space.m,
    marginHorizontal: space.s,
    fontSize: fontSize.m,
    lineHeight: 22,
    color: "$primaryTextColor",
    textAlign: "center",
  },
  tile: { width: `${100 / COLUMNS}%`, padding: space.xs },
  locked: { opacity: LOCKED_OPACITY },
  box: { width: "100%", aspectRatio: 1, overflow: "hidden" },
  theme: { marginTop: space.xs, fontSize: fontSize.s, fontWeight: "bold", color: "$primaryTextColor", textAlign: "center" },
});

export interface MemoryGridProps {
  /** The centred text above the tiles. */
  heading: string;
  activities: readonly ActivityRecord[];
  /** What fills the square box of an activity's tile. */
  renderBox: (activity: ActivityRecord) => ReactNode;
  /** The tile's accessible name, for an unlocked activity; a locked one adds ", locked". */
  labelOf: (activity: ActivityRecord) => string;
  /** Called on a press of an unlocked activity's tile. */
  onOpen: (activity: ActivityRecord & { id: string }) => void;
  /** The tiles' test ids: `{tileTestId}-{activity id}`. */
  tileTestId: string;
  /** Shown under the heading, above the tiles. */
  aboveTiles?: ReactNode;
}

const keyOf = (activity: ActivityRecord, index: number) => activity.id ?? String(index);

/**
 * The activities of a passport as a scrolling grid of two tiles a row, in list order, under a
 * centred heading. A tile is a square box with the activity's theme in capitals under it; a
 * locked activity's tile is dimmed, whole, and takes no press.
 */
export function MemoryGrid({ heading, activities, renderBox, labelOf, onOpen, tileTestId, aboveTiles }: MemoryGridProps) {
  const styles = useStyles();
  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={activities}
      numColumns={COLUMNS}
      keyExtractor={keyOf}
      ListHeaderComponent={
        <>
          <Text style={styles.heading}>{heading}</Text>
          {aboveTiles}
        </>
      }
      renderItem={({ item }) => {
        const unlocked = isUnlocked(item);
        return (
          <Pressable
            testID={`${tileTestId}-${item.id ?? ""}`}
            accessibilityRole="button"
            accessibilityLabel={unlocked ? labelOf(item) : `${labelOf(item)}, locked`}
            accessibilityState={{ disabled: !unlocked }}
            disabled={!unlocked}
            onPress={() => {
              if (unlocked && item.id !== undefined) onOpen({ ...item, id: item.id });
            }}
            style={[styles.tile, unlocked ? null : styles.locked]}
          >
            <View style={styles.box}>{renderBox(item)}</View>
            <Text style={styles.theme} numberOfLines={2}>
              {(item.theme ?? "").toUpperCase()}
            </Text>
          </Pressable>
        );
      }}
    />
  );
}
