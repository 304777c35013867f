import type { ReactNode } from "react";
import { View } from "react-native";
import { createStyles } from "../theme";

/** The widest the app is drawn: a large phone's width. */
export const PHONE_WIDTH = 480;

const useStyles = createStyles({
  window: { flex: 1, backgroundColor: "$windowBackground" },
  column: { flex: 1, width: "100%", maxWidth: PHONE_WIDTH, alignSelf: "center" },
});

/** In a window wider than a phone, the app (headers included) is a centred column of phone width. */
export function PhoneColumn({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.window}>
      <View style={styles.column} testID="phone-column">
        {children}
      </View>
    </View>
  );
}
