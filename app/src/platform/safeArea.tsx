import type { ReactNode } from "react";
import { SafeAreaProvider, initialWindowMetrics, useSafeAreaInsets } from "react-native-safe-area-context";

/**
 * Provides the device's safe insets to everything inside; screens read them with
 * `useSafeAreaInsets`. Both phones draw edge to edge, and every screen follows one rule: a
 * screen under a shown header leaves the top to the header (which pads itself by the top
 * inset); a screen without one (or with a transparent one) pads its own top by `insets.top`;
 * every screen keeps its last controls above `insets.bottom`. Nothing else adds a gap.
 */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={initialWindowMetrics}>{children}</SafeAreaProvider>;
}

export { useSafeAreaInsets };
