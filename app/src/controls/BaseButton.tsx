/*
 * Draws a themed button from its props: the press state picks the box's look, and the caller's
 * styles come last so that they win over the theme's.
 */
import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from "react-native";
import { createStyles, fontSize, radius, space } from "../theme";

/**
 * Stands in for an empty `text` as well as an absent one, because the label is chosen by
 * truthiness; a single space counts as text.
 */
export const DEFAULT_BUTTON_TEXT = "Your Text Here";

export interface BaseButtonProps {
  text?: string;
  onPress?: () => void;
  /** Ignores presses; does not change the look. */
  disabled?: boolean;
  /**
   * An `opacity` given here also replaces the 0.6 of the pressed look, since this style is applied
   * after it.
   */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

const useStyles = createStyles({
  box: {
    height: 40,
    paddingHorizontal: space.s,
    backgroundColor: "$primaryColor",
    alignItems: "center",
    justifyContent: "center",
    borderRadius: radius.s,
  },
  pressed: { opacity: 0.6 },
  text: { color: "$white", fontSize: fontSize.largeBold, fontWeight: "bold" },
});

/** A pressable box with one line of text. */
export function BaseButton({ text, onPress, disabled = false, style, textStyle, testID }: BaseButtonProps) {
  const styles = useStyles();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => {
        if (!disabled) onPress?.();
      }}
      style={({ pressed }) => [styles.box, pressed && !disabled ? styles.pressed : null, style]}
    >
      <Text numberOfLines={1} style={[styles.text, textStyle]}>
        {text ? text : DEFAULT_BUTTON_TEXT}
      </Text>
    </Pressable>
  );
}
