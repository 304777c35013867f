/*
 * Shows a form that takes an invitation code in two boxes and joins the journey it belongs to. The
 * route's code feeds the sign-in step, the arrival hook and the boxes' starting texts. From then
 * on the boxes hold the code: the Join button and the keyboard's submit both run the same handler,
 * which reads them at that moment. Success moves on with the passport id the join returns, and
 * failure shows a notice and stays on this screen.
 */
import { Text, View } from "react-native";
import { useNavigator, useRouteParams } from "../../root/navigation";
import { useNoticeClearance } from "../../root/useNoticeClearance";
import { useSignInFirst } from "../../root/useSignInFirst";
import { keepPendingInvitation } from "../../data/pendingInvitation";
import { useCurrentUser } from "../../data/useCurrentUser";
import { Button, Input, onEnter } from "../../controls";
import { useJoinJourney } from "../../data/useJoinJourney";
import { showNotice } from "../../platform/notices";
import { useSafeAreaInsets } from "../../platform/safeArea";
import { createStyles, fontSize, letterSpacing, space } from "../../theme";
import { joinedCode } from "./codeBoxes";
import { invitationCodeLabel } from "./codeLabels";
import { joinFailureNotice, joinFailureReason } from "./joinFailureNotice";
import { noticeFor } from "../../offline/offlineNotice";
import { useCodeBoxes } from "./useCodeBoxes";
import { signedAlready, useJoinArrival } from "./useJoinArrival";

/** The Join button's height and the space under it: notices keep above both. */
const JOIN_CLEARANCE = 48 + space.xl + space.m;

/**
 * The spacer's flex of 1 takes up the height left below the boxes, which holds the Join button at
 * the bottom of the screen.
 */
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
  // The code goes in through a callback, so keeping the invitation happens when the hook calls it
  // and not on every render.
  useSignInFirst(() => keepPendingInvitation(code));
  useJoinArrival(code);
  // The clearance counts the space.xl that styles.join puts under the button, so a change to that
  // margin has to be made in JOIN_CLEARANCE too.
  useNoticeClearance(JOIN_CLEARANCE);
  // Both inputs are controlled by these values: what a box shows is the text the hook keeps, not
  // the raw typing.
  const [first, second] = useCodeBoxes(code);
  const [join, { loading }] = useJoinJourney();

  // Nothing here requires full boxes: "ABCD" and an empty second box are sent as "ABCD-", and a
  // refusal comes back through onError.
  const onJoin = () =>
    join({
      variables: { code: joinedCode(first.value, second.value) },
      // The reset to Home drops this screen from the stack, while the push to Intro keeps it
      // underneath. Without a user the signature check is skipped and the way leads to Intro.
      onCompleted: async ({ passportId }) => {
        // Rejoining one's own journey by its code: the pledge was made already.
        if (user && (await signedAlready(passportId, user.uid))) navigator.reset("Home", { passportId });
        else navigator.push("Intro", { passportId });
      },
      onError: (error) => {
        // The detail is passed on only when the error yields a reason; otherwise the notice gets
        // empty options.
        const detail = joinFailureReason(error);
        showNotice(noticeFor(error, joinFailureNotice(error)), detail ? { detail } : {});
      },
    });
  // Submitting from the keyboard bypasses the button's disabled state, so the loading flag is
  // given here as well.
  const enter = onEnter(onJoin, loading);

  return (
    <View style={[styles.screen, { paddingBottom: insets.bottom }]}>
      <Text style={styles.heading} accessibilityRole="header">
        Enter Pairing Code
      </Text>
      <View style={styles.boxes} role="group" aria-label={invitationCodeLabel(joinedCode(first.value, second.value))}>
        <Input
          ref={first.ref}
          style={styles.box}
          inputStyle={styles.boxText}
          placeholder="XXXX"
          autoCapitalize="none"
          autoCorrect={false}
          value={first.value}
          accessibilityLabel="Invitation code, first four characters"
          onChangeText={first.onChangeText}
          onSubmitEditing={enter}
          testID="code-first"
        />
        <Text style={styles.dash} aria-hidden>
          -
        </Text>
        <Input
          ref={second.ref}
          style={styles.box}
          inputStyle={styles.boxText}
          placeholder="XXXX"
          autoCapitalize="none"
          autoCorrect={false}
          value={second.value}
          accessibilityLabel="Invitation code, last four characters"
          onChangeText={second.onChangeText}
          onSubmitEditing={enter}
          testID="code-second"
        />
      </View>
      <View style={styles.spacer} />
      <Button type="primary" text="Join" style={styles.join} disabled={loading} onPress={onJoin} />
    </View>
  );
}
