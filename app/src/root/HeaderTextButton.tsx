import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text } from "react-native";
import { fontSize, themeValue } from "../theme";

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
  // Brand orange on the header: large bold text, to pass AA for large text (3:1).
  text: { fontSize: fontSize.largeBold, fontWeight: "bold" },
});

/** What a header text button does; `busy` while the operation it started runs. */
export interface HeaderAction {
  onPress: () => void;
  /** Drawn in the dimmed colour instead of the primary colour while this holds. */
  busy?: boolean;
}

/** The `headerRight` option drawing `text` as a header text button for `action`. */
export function headerTextButton(text: string, { onPress, busy = false }: HeaderAction): () => ReactNode {
  return () => <HeaderTextButton text={text} color={themeValue(busy ? "$dimmedHeaderButtonColor" : "$primaryColor")} onPress={onPress} />;
}
