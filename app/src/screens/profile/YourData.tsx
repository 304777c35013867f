/*
 * Shows the entries of `KEPT_DATA` as a scrolling page, each as a heading with three labelled
 * lines. The text is fixed: the screen loads nothing and holds no state, so a change of wording
 * belongs in that list. List, item and header roles let a screen reader move through it entry by
 * entry.
 */
import { ScrollView, Text, View } from "react-native";
import { useSafeAreaInsets } from "../../platform/safeArea";
import { createStyles, fontSize, space } from "../../theme";
import { KEPT_DATA } from "./keptData";

/**
 * `label` sits in a Text nested inside a `line` one, so it inherits the font size and overrides
 * only weight and colour.
 */
const useStyles = createStyles({
  screen: { flex: 1, backgroundColor: "$windowBackground" },
  content: { padding: space.m },
  intro: { fontSize: fontSize.m, color: "$primaryTextColor", marginBottom: space.m },
  kind: { fontSize: fontSize.l, fontWeight: "bold", color: "$primaryTextColor", marginTop: space.m },
  line: { fontSize: fontSize.m, color: "$secondaryTextColor", marginTop: space.xxs },
  label: { fontWeight: "bold", color: "$primaryTextColor" },
});

/** What Wendaro keeps about its user, where, who can read it and for how long. */
export function YourData() {
  const styles = useStyles();
  // The bottom inset is added to the normal padding, so the last entry can scroll clear of the
  // system's bar; with an inset of 0 the padding is plain `space.m`.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + space.m }]}
        // Nothing on it takes the focus: the keyboard scrolls it once it has the focus itself.
        focusable
      >
        <Text style={styles.intro}>
          Everything Wendaro keeps about you, where it lives, who can read it and how long it is kept. "Download My Data" on My Profile gives you a copy
          of it; "Delete Account" removes it.
        </Text>
        <View role="list">
          {KEPT_DATA.map((item) => (
            <View key={item.kind} role="listitem">
              <Text style={styles.kind} accessibilityRole="header" aria-level={2}>
                {item.kind}
              </Text>
              <Text style={styles.line}>
                <Text style={styles.label}>Where: </Text>
                {item.where}
              </Text>
              <Text style={styles.line}>
                <Text style={styles.label}>Who can read it: </Text>
                {item.readers}
              </Text>
              <Text style={styles.line}>
                <Text style={styles.label}>Kept: </Text>
                {item.kept}
              </Text>
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}
