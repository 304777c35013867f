import type { NativeStackNavigationOptions } from "@react-navigation/native-stack";

/**
 * The stack's `header` option. Phones draw the platform's own navigation bar, which their
 * screen readers already announce as the header: the stack's default is kept.
 */
export const bannerHeader: NativeStackNavigationOptions["header"] = undefined;
