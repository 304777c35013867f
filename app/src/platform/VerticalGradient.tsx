import { LinearGradient } from "expo-linear-gradient";
import type { StyleProp, ViewStyle } from "react-native";

export interface VerticalGradientProps {
  /** The colours from top to bottom, placed evenly (three colours: at 0, one half and the whole height). */
  colors: readonly [string, string, ...string[]];
  style?: StyleProp<ViewStyle>;
  pointerEvents?: "none" | "auto";
}

/** A view filled with a gradient from top to bottom. */
export function VerticalGradient({ colors, style, pointerEvents }: VerticalGradientProps) {
  const locations = colors.map((_, index) => index / (colors.length - 1)) as [number, number, ...number[]];
  return <LinearGradient colors={colors} locations={locations} start={{ x: 0, y: 0 }} end={{ x: 0, y: 1 }} style={style} pointerEvents={pointerEvents} />;
}
