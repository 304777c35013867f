import { View } from "react-native";
import { createStyles } from "../theme";

const useStyles = createStyles({
  screen: { flex: 1, backgroundColor: "$windowBackground" },
});

/** A full-screen view with nothing in it. */
export function EmptyScreen() {
  const styles = useStyles();
  return <View style={styles.screen} />;
}
