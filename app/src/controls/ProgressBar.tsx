import { View } from "react-native";
import { createStyles } from "../theme";
import { progressPercent } from "./progressPercent";

const HEIGHT = 12;

const useStyles = createStyles({
  track: { height: HEIGHT, borderRadius: HEIGHT / 2, backgroundColor: "$progressBarBackground", overflow: "hidden" },
  fill: { height: HEIGHT, borderRadius: HEIGHT / 2, backgroundColor: "$primaryColor" },
});

export interface ProgressBarProps {
  /** A share between 0 and 1; 0 when absent. */
  progress?: number;
}

/** A pill-shaped track as wide as its place, filled from the left by `progress`. */
export function ProgressBar({ progress = 0 }: ProgressBarProps) {
  const styles = useStyles();
  const percent = progressPercent(progress);
  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityLabel="Progress"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      testID="progress-bar"
    >
      <View style={[styles.fill, { width: `${percent}%` }]} testID="progress-fill" />
    </View>
  );
}
