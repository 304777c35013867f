/*
 * Shows the invitation code of a passport as text, as a QR code and as a link to share, or offers
 * a button to generate one. The QR code and the shared text both carry the link built by
 * inviteLink, so scanning and tapping lead to the same join screen. The result of the generating
 * call is not read here: the code appears once usePassport delivers the passport with its
 * invitation, which then swaps the button for the QR code.
 */
import { ScrollView, Text, View } from "react-native";
import QRCode from "react-native-qrcode-svg";
import { linkTo } from "../../root/linking";
import { useRouteParams } from "../../root/navigation";
import { Button } from "../../controls";
import type { JourneyRecord, ProfileRecord } from "../../data/records";
import { useCreateInvitation } from "../../data/useCreateInvitation";
import { usePassport } from "../../data/usePassport";
import { logger } from "../../platform/log";
import { showNotice } from "../../platform/notices";
import { isOfflineFailure } from "../../offline/offlineNotice";
import { YOU_ARE_OFFLINE } from "../../offline/texts";
import { shareText } from "../../platform/share";
import { createStyles, fontSize, letterSpacing, radius, shadow, space } from "../../theme";
import { invitationCodeLabel, qrCodeLabel } from "./codeLabels";
import { arrived } from "./homeLines";

const log = logger("Invite");

export const QR_CODE_SIZE = 256;

/** The link that opens the join screen with the code filled in. */
export function inviteLink(code: string): string {
  return linkTo("JoinJourney", { code });
}

/**
 * The QR code lies on a white, padded box whatever the screen's background is, because scanners
 * need a light margin around the dark modules.
 */
const useStyles = createStyles({
  screen: { flex: 1, backgroundColor: "$windowBackground" },
  content: { padding: space.xl, alignItems: "center" },
  card: { alignSelf: "stretch", borderRadius: radius.m, padding: space.xl, backgroundColor: "$accentedBackground", alignItems: "center" },
  journeyName: { fontSize: fontSize.xxl, fontWeight: "bold", color: "$primaryTextColor", textAlign: "center" },
  createdBy: { marginTop: space.xs, fontSize: fontSize.s, color: "$secondaryTextColor" },
  codeLabel: { marginTop: space.xl, fontSize: fontSize.s, color: "$secondaryTextColor" },
  code: { marginTop: space.xxs, fontSize: fontSize.xxxl, fontWeight: "bold", letterSpacing: letterSpacing.code, color: "$primaryColor" },
  scanLine: { marginTop: space.xl, marginBottom: space.s, fontSize: fontSize.s, color: "$secondaryTextColor" },
  qr: { padding: space.xs, backgroundColor: "$white" },
  button: { alignSelf: "stretch", marginTop: space.xl },
});

/** The passport's invitation code, as text, QR code and a link to share; or the way to make one. */
export function Invite() {
  const styles = useStyles();
  const { passportId } = useRouteParams("Invite");
  const { passport } = usePassport(passportId);
  // While a request runs, loading disables the button, so a second press does not ask for another
  // code.
  const [createInvitation, { loading }] = useCreateInvitation();

  // An empty string means that there is no code yet, and it switches the whole screen: placeholder
  // text, no QR code, and the generate button in place of the share button.
  const code = passport.invitation?.id ?? "";
  // Journey and owner may be absent on the first renders. Their names then fall back to empty
  // text, so the card is drawn all the same.
  const journey = arrived<JourneyRecord>(passport.journey);
  const owner = arrived<ProfileRecord>(passport.owner);

  // A failed share is only logged, and the catch also keeps the rejected promise from going
  // unhandled.
  const share = () => {
    shareText(inviteLink(code)).catch((error: unknown) => log.warn("sharing the invite link failed", error));
  };
  // A failed generation shows nothing but "You're offline": the button stays and can be pressed again.
  const generate = () =>
    createInvitation({
      variables: { passportId: passport.id ?? passportId },
      // The log keeps the cause of any failure that is not shown to the user; being offline is
      // told by a notice instead and is not logged.
      onError: (error) => {
        if (isOfflineFailure(error)) showNotice(YOU_ARE_OFFLINE);
        else log.warn("generating an invitation code failed", error);
      },
    });

  // The code gets a spoken label only when there is one; otherwise the placeholder is read as
  // ordinary text. The box around the QR code is a single accessible image, so a screen reader
  // hears one label instead of stepping into the drawing.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={[styles.card, shadow]}>
        <Text style={styles.journeyName} accessibilityRole="header">{journey?.name ?? ""}</Text>
        <Text style={styles.createdBy}>{`Created by ${owner?.name ?? ""}`}</Text>
        <Text style={styles.codeLabel}>Invite Code</Text>
        <Text
          style={styles.code}
          testID="invite-code"
          role={code ? "group" : undefined}
          aria-label={code ? invitationCodeLabel(code) : undefined}
        >
          {code || "No Code Yet"}
        </Text>
      </View>
      {code ? (
        <>
          <Text style={styles.scanLine}>Or scan this code</Text>
          <View style={styles.qr} testID="invite-qr" accessible accessibilityRole="image" accessibilityLabel={qrCodeLabel(code)}>
            <QRCode value={inviteLink(code)} size={QR_CODE_SIZE} />
          </View>
          <Button type="primary" text="Share invite link" style={styles.button} onPress={share} />
        </>
      ) : (
        <Button type="primary" text="Generate a new code" style={styles.button} disabled={loading} onPress={generate} />
      )}
    </ScrollView>
  );
}
