import { Text, View } from "react-native";
import { useNavigator, useRouteParams } from "../../root/navigation";
import { Button } from "../../controls";
import { createStyles, fontSize, space } from "../../theme";

const useStyles = createStyles({
  screen: { flex: 1, backgroundColor: "$windowBackground", padding: space.xl, justifyContent: "center" },
  heading: { fontSize: fontSize.xxl, fontWeight: "bold", color: "$primaryTextColor", textAlign: "center" },
  text: { marginTop: space.m, marginBottom: space.xl, fontSize: fontSize.m, color: "$secondaryTextColor", textAlign: "center" },
});

/** An address no screen has (a mistyped or outdated link): says so, and leads home. */
export function NotFound() {
  const styles = useStyles();
  const navigator = useNavigator();
  const { path } = useRouteParams("NotFound");
  return (
    <View style={styles.screen}>
      <Text style={styles.heading} accessibilityRole="header">
        Page not found
      </Text>
      <Text style={styles.text}>{`Wendaro has no page at ${path || "this address"}.`}</Text>
      {/* Splash sends the person where they belong: their journey's Home, or Login. */}
      <Button type="primary" text="Go to Home" onPress={() => navigator.reset("Splash")} />
    </View>
  );
}
