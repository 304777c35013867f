import { useState } from "react";
import { View } from "react-native";
import { useNavigator, useRouteParams } from "../../root/navigation";
import { useLandscapeLock } from "../../root/useLandscapeLock";
import { useCurrentUser } from "../../data/useCurrentUser";
import { signCommitment } from "../../data/signatures";
import { logger } from "../../platform/log";
import { showNotice } from "../../platform/notices";
import { SignaturePad, type SignaturePadLook } from "../../platform/SignaturePad";
import { useSafeAreaInsets } from "../../platform/safeArea";
import { createStyles, fontSize, themeValue } from "../../theme";

/** The pad's look in the applied theme. */
function padLook(): SignaturePadLook {
  // Theme names are resolved to their values here because the look goes to the pad as a prop, not
  // through `createStyles`.
  return {
    buttonHeight: 40,
    buttonFontSize: fontSize.s,
    buttonTextColour: themeValue("$white"),
    accentColour: themeValue("$primaryColor"),
    drawingAreaBottom: 70,
  };
}

const log = logger("signature");

const useStyles = createStyles({
  screen: { flex: 1, backgroundColor: "$white" },
});

/** The commitment signed by hand; confirming leads to the passport's home. */
export function Signature() {
  const styles = useStyles();
  const [look] = useState(padLook);
  const navigator = useNavigator();
  const insets = useSafeAreaInsets();
  const { passportId } = useRouteParams("Signature");
  const user = useCurrentUser();
  const [saving, setSaving] = useState(false);
  useLandscapeLock();

  // The drawing itself is not kept: only that this member signed, so that no road to the
  // passport (a reload, a link, the journeys list) skips the pledge.
  const onConfirm = () => {
    if (saving || !user) return;
    setSaving(true);
    signCommitment(passportId, user.uid).then(
      () => navigator.reset("Home", { passportId }),
      (error: unknown) => {
        log.warn("saving the signature failed", error);
        setSaving(false);
        showNotice("Failed saving your signature");
      },
    );
  };

  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }]}>
      <SignaturePad descriptionText="Sign above" clearText="Clear" confirmText="Confirm" onConfirm={onConfirm} look={look} />
    </View>
  );
}
