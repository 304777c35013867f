import { useEffect, useRef, useState } from "react";
import { Text, View, type TextInput } from "react-native";
import { useNavigator, useRouteParams } from "../../app/navigation";
import { Button, Input } from "../../controls";
import { useCurrentUser } from "../../data/useCurrentUser";
import { useJoinJourney } from "../../data/useJoinJourney";
import { showNotice } from "../../platform/notices";
import { useSafeAreaInsets } from "../../platform/safeArea";
import { createStyles, fontSize, letterSpacing, space } from "../../theme";
import { BOX_LENGTH, boxText, joinedCode, prefillBoxes } from "./codeBoxes";

const useStyles = createStyles({
  screen: { flex: 1, backgroundColor: "$windowBackground", paddingHorizontal: space.xl, paddingTop: space.xxxl },
  heading: { fontSize: fontSize.xxl, fontWeight: "bold", color: "$primaryTextColor", textAlign: "center" },
  boxes: { flexDirection: "row", alignItems: "center", justifyContent: "center", marginTop: space.xxxl },
  box: { width: 120 },
  boxText: { textAlign: "center", letterSpacing: letterSpacing.code },
  dash: { marginHorizontal: space.s, fontSize: fontSize.xxl, color: "$primaryTextColor" },
  spacer: { flex: 1 },
  join: { marginBottom: space.xl },
});

/** Join a partner's journey with the invitation code, typed or from a link. */
export function JoinJourney() {
  const styles = useStyles();
  const navigator = useNavigator();
  const insets = useSafeAreaInsets();
  const { code } = useRouteParams("JoinJourney");
  const user = useCurrentUser();
  const [initial] = useState(() => prefillBoxes(code));
  const [first, setFirst] = useState(initial[0]);
  const [second, setSecond] = useState(initial[1]);
  const firstBox = useRef<TextInput>(null);
  const secondBox = useRef<TextInput>(null);
  const [join, { loading }] = useJoinJourney();

  useEffect(() => {
    if (user) return;
    navigator.reset("Login");
    showNotice("Please login first");
    // Only when the screen opens.
  }, []);

  // Both rules also run when the screen opens, in this order.
  useEffect(() => {
    if (first.length === BOX_LENGTH) secondBox.current?.focus();
  }, [first]);
  useEffect(() => {
    if (second.length === 0) firstBox.current?.focus();
  }, [second]);

  const onJoin = () =>
    join({
      variables: { code: joinedCode(first, second) },
      onCompleted: ({ passportId }) => navigator.push("Intro", { passportId }),
      onError: () => showNotice("Failed joining journey"),
    });

  return (
    <View style={[styles.screen, { paddingBottom: insets.bottom }]}>
      <Text style={styles.heading}>Enter Pairing Code</Text>
      <View style={styles.boxes}>
        <Input
          ref={firstBox}
          style={styles.box}
          inputStyle={styles.boxText}
          placeholder="XXXX"
          autoCapitalize="none"
          autoCorrect={false}
          value={first}
          onChangeText={(text) => setFirst(boxText(text))}
          testID="code-first"
        />
        <Text style={styles.dash}>-</Text>
        <Input
          ref={secondBox}
          style={styles.box}
          inputStyle={styles.boxText}
          placeholder="XXXX"
          autoCapitalize="none"
          autoCorrect={false}
          value={second}
          onChangeText={(text) => setSecond(boxText(text))}
          testID="code-second"
        />
      </View>
      <View style={styles.spacer} />
      <Button type="primary" text="Join" style={styles.join} disabled={loading} onPress={onJoin} />
    </View>
  );
}
