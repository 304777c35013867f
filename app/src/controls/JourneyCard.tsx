import { Image, Pressable, Text, View, type StyleProp, type ViewStyle } from "react-native";
import { createStyles, fontSize, radius, shadow, space } from "../theme";

const TEXT_HEIGHT = 96;

const useStyles = createStyles({
  card: { borderRadius: radius.m, backgroundColor: "$accentedBackground" },
  // A themed grey while the picture loads, or for a journey without one.
  picture: { borderTopLeftRadius: radius.m, borderTopRightRadius: radius.m, backgroundColor: "$secondaryButtonBackground" },
  texts: { height: TEXT_HEIGHT, paddingHorizontal: space.m, paddingVertical: space.s },
  title: { fontSize: fontSize.l, fontWeight: "bold", color: "$primaryTextColor" },
  description: { marginTop: space.xxs, fontSize: fontSize.s, color: "$secondaryTextColor" },
});

export interface JourneyCardProps {
  /** The picture's address; the picture's place stays empty without one. */
  picture?: string;
  title?: string;
  description?: string;
  /** The card's side: it is square. */
  side: number;
  onPress: () => void;
  disabled?: boolean;
  /** The card's name for assistive technology; its texts when absent. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A square card: a picture filling its upper part, a title and a description under it. */
export function JourneyCard(props: JourneyCardProps) {
  const { picture, title, description, side, onPress, disabled = false, accessibilityLabel, style, testID } = props;
  const styles = useStyles();
  return (
    <Pressable
      style={[styles.card, shadow, { width: side, height: side }, style]}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      testID={testID}
    >
      <Image
        source={picture ? { uri: picture } : undefined}
        style={[styles.picture, { width: side, height: side - TEXT_HEIGHT }]}
        resizeMode="cover"
      />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.description} numberOfLines={3}>
          {description}
        </Text>
      </View>
    </Pressable>
  );
}
