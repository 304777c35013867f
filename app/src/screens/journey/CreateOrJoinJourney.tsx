/*
 * Offers two ways into a journey: creating one, which leads to ChooseJourney, and joining one,
 * which leads to JoinJourney. The route's slim parameter picks one of two layouts, and both render
 * the same pair of buttons, so a change to either path reaches both layouts. The full layout adds
 * the account button, the logo and a welcome text above them.
 */
import { Image, Pressable, Text, View } from "react-native";
import { useNavigator, useRouteParams } from "../../root/navigation";
import { useSafeAreaInsets } from "../../platform/safeArea";
import { createStyles, fontSize, radius, shadow, space } from "../../theme";

const useStyles = createStyles({
  screen: { flex: 1, backgroundColor: "$windowBackground", paddingHorizontal: space.xl },
  slimScreen: { flex: 1, backgroundColor: "$windowBackground", paddingHorizontal: space.xl, justifyContent: "center" },
  accountRow: { flexDirection: "row", justifyContent: "flex-end" },
  accountIcon: { width: 28, height: 28, tintColor: "$iconTint" },
  welcome: { flex: 1, alignItems: "center", justifyContent: "center" },
  logo: { width: 120, height: 120 },
  heading: { marginTop: space.m, fontSize: fontSize.title, fontWeight: "bold", color: "$primaryTextColor" },
  subheading: { marginTop: space.xxs, fontSize: fontSize.m, color: "$secondaryTextColor" },
  choices: { paddingBottom: space.xxxl },
  choice: {
    height: 120,
    marginTop: space.m,
    borderRadius: radius.m,
    backgroundColor: "$accentedBackground",
    alignItems: "center",
    justifyContent: "center",
  },
  choiceText: { fontSize: fontSize.xl, fontWeight: "bold", color: "$primaryColor" },
});

/**
 * Gets the styles from its parent instead of calling the hook again; their type is derived from
 * useStyles, so a renamed style fails to compile here. Both buttons push, which leaves this screen
 * on the stack for the way back.
 */
function Choices({ styles }: { styles: ReturnType<typeof useStyles> }) {
  const navigator = useNavigator();
  return (
    <View style={styles.choices}>
      <Pressable style={[styles.choice, shadow]} onPress={() => navigator.push("ChooseJourney")} accessibilityRole="button">
        <Text style={styles.choiceText}>Create a Journey</Text>
      </Pressable>
      <Pressable style={[styles.choice, shadow]} onPress={() => navigator.push("JoinJourney")} accessibilityRole="button">
        <Text style={styles.choiceText}>Join a Journey</Text>
      </Pressable>
    </View>
  );
}

/** Start a journey or join a partner's: the full form after sign-up, the slim form from the journeys list. */
export function CreateOrJoinJourney() {
  const styles = useStyles();
  const navigator = useNavigator();
  const insets = useSafeAreaInsets();
  const { slim } = useRouteParams("CreateOrJoinJourney");

  // This early return has to stay below the hooks, so that they run in the same order whichever
  // layout is shown. The slim layout centres the buttons and adds no safe area padding.
  if (slim) {
    return (
      <View style={styles.slimScreen}>
        <Choices styles={styles} />
      </View>
    );
  }
  // The full layout pads for the safe area itself: with a top inset of 44 the account row starts
  // at 44 plus space.xs.
  return (
    <View style={[styles.screen, { paddingTop: insets.top + space.xs, paddingBottom: insets.bottom }]}>
      <View style={styles.accountRow}>
        <Pressable onPress={() => navigator.open("MyProfile")} accessibilityRole="button" accessibilityLabel="Account" hitSlop={8}>
          <Image source={require("../../assets/icons/account.png")} style={styles.accountIcon} />
        </Pressable>
      </View>
      <View style={styles.welcome}>
        <Image source={require("../../assets/images/logo.png")} style={styles.logo} resizeMode="contain" accessibilityLabel="Wendaro" />
        <Text style={styles.heading} accessibilityRole="header">
          Welcome
        </Text>
        <Text style={styles.subheading}>Let&apos;s get started</Text>
      </View>
      <Choices styles={styles} />
    </View>
  );
}
