import { View } from "react-native";
import { useRouteParams } from "../../root/navigation";
import { getSettings } from "../../data/settings";
import { usePassport } from "../../data/usePassport";
import { WebPage } from "../../platform/WebPage";
import { createStyles } from "../../theme";

const useStyles = createStyles({
  screen: { flex: 1, backgroundColor: "$windowBackground" },
  page: { flex: 1 },
});

/** The help guide of the passport's journey: its own page when it names one, else the app's guide. */
export function Guide() {
  const styles = useStyles();
  const { passportId } = useRouteParams("Guide");
  const { passport } = usePassport(passportId ?? "");
  // The default applies until the journey has arrived; the journey's own page then takes its place.
  const { helpLink } = getSettings(passport.journey);
  return (
    <View style={styles.screen}>
      <WebPage uri={helpLink} label="Help Guide" style={styles.page} />
    </View>
  );
}
