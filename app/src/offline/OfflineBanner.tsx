/*
 * Renders the offline notice from the client's reachability, which `useOnline` keeps in state, so
 * it comes and goes without a prop from the parent.
 */
import { Text, View } from "react-native";
import { createStyles, fontSize, space } from "../theme";
import { useSafeAreaInsets } from "../platform/safeArea";
import { OFFLINE_BANNER } from "./texts";
import { useOnline } from "./useOnline";

const useStyles = createStyles({
  banner: { paddingHorizontal: space.m, paddingBottom: space.xs, backgroundColor: "$noticeBackground" },
  text: { fontSize: fontSize.s, color: "$white", textAlign: "center" },
});

/** A thin banner at the top while the server is out of reach; nothing otherwise. */
export function OfflineBanner() {
  const styles = useStyles();
  const online = useOnline();
  const insets = useSafeAreaInsets();
  // Stays below the hooks, which must run in the same order on every render.
  if (online) return null;
  // The top inset is added to the padding so the text clears the status bar.
  return (
    <View style={[styles.banner, { paddingTop: insets.top + space.xs }]} testID="offline-banner" accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{OFFLINE_BANNER}</Text>
    </View>
  );
}
