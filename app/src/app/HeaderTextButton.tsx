/*
 * Draws a pressable text label for a header in the colour the caller passes; hitSlop widens the
 * touch area by 8 on each side without changing the layout.
 */
import { Pressable, StyleSheet, Text } from "react-native";

export interface HeaderTextButtonProps {
  text: string;
  color: string;
  onPress: () => void;
}

/** The text button on the right of a header. */
export function HeaderTextButton({ text, color, onPress }: HeaderTextButtonProps) {
  return (
    <Pressable accessibilityRole="button" hitSlop={8} onPress={onPress} style={styles.button}>
      <Text style={[styles.text, { color }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 8, paddingVertical: 4 },
  text: { fontSize: 17, fontWeight: "600" },
});
