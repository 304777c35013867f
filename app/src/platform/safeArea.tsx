import type { ReactNode } from "react";
import { SafeAreaProvider, initialWindowMetrics, useSafeAreaInsets } from "react-native-safe-area-context";

/** Provides the device's safe insets to everything inside; screens read them with `useSafeAreaInsets`. */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={initialWindowMetrics}>{children}</SafeAreaProvider>;
}

export { useSafeAreaInsets };
