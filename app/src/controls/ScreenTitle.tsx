import type { ReactNode } from "react";
import { Text, type StyleProp, type TextStyle } from "react-native";
import { createStyles, fontSize } from "../theme";

export interface ScreenTitleProps {
  children?: ReactNode;
  style?: StyleProp<TextStyle>;
}

const useStyles = createStyles({
  title: { color: "$black", fontSize: fontSize.title, fontWeight: "bold" },
});

/** A large title showing the text it is given; it is the screen's heading. */
export function ScreenTitle({ children, style }: ScreenTitleProps) {
  const styles = useStyles();
  return <Text style={[styles.title, style]} accessibilityRole="header">{children}</Text>;
}
