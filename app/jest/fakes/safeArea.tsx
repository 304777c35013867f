import type { ReactNode } from "react";
import { SafeAreaProvider, useSafeAreaInsets } from "react-native-safe-area-context";

type Insets = { top: number; left: number; right: number; bottom: number };

const NO_INSETS: Insets = { top: 0, left: 0, right: 0, bottom: 0 };

/** A phone-sized window without insets: the test renderer has no native side to measure them. */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: NO_INSETS };

/** Gives the next rendered window these insets (a phone with a notch and a home bar); none by default. */
export function setFakeInsets(insets: Insets = NO_INSETS): void {
  metrics.insets = insets;
}

export function SafeAreaRoot({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={{ ...metrics }}>{children}</SafeAreaProvider>;
}

export { useSafeAreaInsets };
