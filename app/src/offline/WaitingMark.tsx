import { Text } from "react-native";
import { createStyles, fontSize } from "../theme";
import { WAITING_MARK } from "./texts";

const useStyles = createStyles({
  mark: { fontSize: fontSize.s, color: "$secondaryTextColor", fontStyle: "italic" },
});

/** "Waiting to be sent", under something this device has not sent yet. */
export function WaitingMark({ shown }: { shown: boolean }) {
  const styles = useStyles();
  if (!shown) return null;
  return (
    <Text style={styles.mark} testID="waiting-mark">
      {WAITING_MARK}
    </Text>
  );
}
