import { Image, Pressable, Text, View } from "react-native";
import type { UserPassportRecord } from "../../data/userPassports";
import { createStyles, fontSize, radius, shadow, space } from "../../theme";

const TEXT_HEIGHT = 96;

const useStyles = createStyles({
  card: { borderRadius: radius.m, backgroundColor: "$accentedBackground" },
  unavailable: { opacity: 0.5 },
  picture: { borderTopLeftRadius: radius.m, borderTopRightRadius: radius.m, backgroundColor: "$imageBackground" },
  texts: { height: TEXT_HEIGHT, paddingHorizontal: space.m, paddingVertical: space.s },
  name: { fontSize: fontSize.l, fontWeight: "bold", color: "$primaryTextColor" },
  description: { marginTop: space.xxs, fontSize: fontSize.s, color: "$secondaryTextColor" },
});

export const UNAVAILABLE_JOURNEY = "This journey is no longer available";

export interface PassportCardProps {
  passport: UserPassportRecord;
  /** The card's side. */
  side: number;
  onOpen: (passportId: string) => void;
}

/**
 * A square card of one passport: its picture over the journey's name and description. A
 * passport that does not exist has no card to open: it is shown dimmed, saying so.
 */
export function PassportCard({ passport, side, onOpen }: PassportCardProps) {
  const styles = useStyles();
  const passportId = passport.id;
  const name = passport.journey?.name ?? "";
  return (
    <Pressable
      style={[styles.card, shadow, { width: side, height: side }, passportId ? null : styles.unavailable]}
      onPress={() => {
        if (passportId) onOpen(passportId);
      }}
      disabled={!passportId}
      accessibilityRole="button"
      accessibilityLabel={passportId ? name || "Journey" : UNAVAILABLE_JOURNEY}
      accessibilityState={{ disabled: !passportId }}
      testID={passportId ? `passport-${passportId}` : "passport-unavailable"}
    >
      <Image
        source={passport.thumbnail ? { uri: passport.thumbnail } : undefined}
        style={[styles.picture, { width: side, height: side - TEXT_HEIGHT }]}
        resizeMode="cover"
      />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.description} numberOfLines={3}>
          {passportId ? passport.journey?.description : UNAVAILABLE_JOURNEY}
        </Text>
      </View>
    </Pressable>
  );
}
