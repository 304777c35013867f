import { useState } from "react";
import { ActivityIndicator, Image, View } from "react-native";
import { createStyles, radius, shadow, space, themeValue } from "../../theme";
import { useShownPicture } from "../../offline/useShownPicture";
import { WaitingMark } from "../../offline/WaitingMark";

const useStyles = createStyles({
  card: { marginHorizontal: space.m, marginTop: space.m, borderRadius: radius.m, backgroundColor: "$accentedBackground" },
  frame: { width: "100%", aspectRatio: 4 / 3, borderRadius: radius.m, overflow: "hidden", backgroundColor: "$pictureBackground" },
  picture: { width: "100%", height: "100%" },
  mark: { paddingHorizontal: space.s, paddingVertical: space.xs },
  placeholder: { position: "absolute", top: 0, right: 0, bottom: 0, left: 0, alignItems: "center", justifyContent: "center" },
});

/** One picture in a 4:3 frame, cut to fill it; a spinner holds its place until it has loaded. */
export function PictureCard({ uri, label }: { uri: string; label: string }) {
  const styles = useStyles();
  const [loaded, setLoaded] = useState(false);
  // A picture still waiting on this device to be uploaded shows from where it is kept.
  const { shown, waiting } = useShownPicture(uri);
  return (
    <View style={[styles.card, shadow]}>
      <View style={styles.frame}>
        <Image
          source={shown ? { uri: shown } : undefined}
          style={styles.picture}
          resizeMode="cover"
          accessibilityRole="image"
          accessibilityLabel={label}
          onLoad={() => setLoaded(true)}
          onError={() => setLoaded(true)}
          testID="activity-picture"
        />
        {loaded ? null : (
          <View style={styles.placeholder} testID="activity-picture-placeholder">
            <ActivityIndicator color={themeValue("$primaryColor")} accessibilityLabel="Loading picture" />
          </View>
        )}
      </View>
      {waiting ? (
        <View style={styles.mark}>
          <WaitingMark shown />
        </View>
      ) : null}
    </View>
  );
}
