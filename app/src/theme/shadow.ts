import { Platform, type ViewStyle } from "react-native";

/** The raised-card look shared by cards and panels. */
export const shadow: ViewStyle =
  Platform.select<ViewStyle>({
    android: { elevation: 4 },
    ios: { shadowColor: "#000", shadowOffset: { width: 0, height: 4 }, shadowOpacity: 0.25, shadowRadius: 5 },
    default: { boxShadow: "0px 4px 5px rgba(0, 0, 0, 0.25)" },
  }) ?? {};
